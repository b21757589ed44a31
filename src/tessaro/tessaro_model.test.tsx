/*
 * Checks the life of page models, and of the text controllers and focus nodes they hold, from
 * creation through use to disposal. The direct tests build a model with createModel, fill in its
 * optional controllers by hand, call dispose and read the `disposed` flags. The hook tests render
 * small components instead, since hooks run only inside React, and judge by the rendered text or
 * props and by lists of the models made and used. Where disposal follows an unmount, pending work
 * is flushed before the count is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { AdminModel } from '../admin/admin/admin_model';
import { CreateAccountModel } from '../admin/create_account/create_account_model';
import { ForgotPasswordModel } from '../admin/forgot_password/forgot_password_model';
import { LoginModel } from '../admin/login/login_model';
import { HomeURLModel } from '../pages/home_u_r_l/home_u_r_l_model';
import { LoadingModel } from '../pages/loading/loading_model';
import {
  createModel,
  FocusNode,
  TessaroModel,
  TextController,
  usePageModel,
  useTextController,
} from './tessaro_model';

/**
 * Counts rather than flags, so a second initState or dispose shows as 2 where a boolean would
 * still read true.
 */
class CountingModel extends TessaroModel {
  initStates = 0;
  disposals = 0;
  override initState(): void {
    this.initStates += 1;
  }
  override dispose(): void {
    this.disposals += 1;
  }
}

describe('createModel', () => {
  it('runs initState once, even when _init is called again', () => {
    const model = createModel(undefined, () => new CountingModel());
    expect(model.initialized).toBe(true);
    // createModel has already initialised this model, so this is the second call; without a guard
    // the count would be 2.
    model._init(undefined);
    expect(model.initStates).toBe(1);
  });

  it('starts the visibility flags hidden', () => {
    const login = createModel(undefined, () => new LoginModel());
    const account = createModel(undefined, () => new CreateAccountModel());
    expect(login.passwordVisibility).toBe(false);
    expect(account.passwordVisibility).toBe(false);
    expect(account.passwordConfirmVisibility).toBe(false);
  });

  it('stops when a flag is read before initState set it', () => {
    // Built with `new` alone, so initState has not run. An unset flag would otherwise be falsy and
    // pass for hidden; matching the flag's name keeps an unrelated error from satisfying the test.
    expect(() => new LoginModel().passwordVisibility).toThrow(/passwordVisibility/);
    expect(() => new CreateAccountModel().passwordConfirmVisibility).toThrow(
      /passwordConfirmVisibility/,
    );
  });

  it('makes the admin model with no address field and no upload', () => {
    const admin = createModel(undefined, () => new AdminModel());
    expect(admin.urlTextController).toBeUndefined();
    expect(admin.pickedCover).toBeUndefined();
  });
});

describe('dispose', () => {
  it.each([
    ['LoadingModel', () => new LoadingModel()],
    ['HomeURLModel', () => new HomeURLModel()],
    ['AdminModel', () => new AdminModel()],
    ['CreateAccountModel', () => new CreateAccountModel()],
  ])('%s releases its page focus node', (_name, build) => {
    const model = createModel(undefined, build);
    model.dispose();
    expect(model.pageFocusNode.disposed).toBe(true);
  });

  it('releases the admin address field only once it exists', () => {
    const before = createModel(undefined, () => new AdminModel());
    expect(() => before.dispose()).not.toThrow();

    const after = createModel(undefined, () => new AdminModel());
    after.urlTextController = new TextController('https://example.com');
    after.dispose();
    expect(after.urlTextController.disposed).toBe(true);
  });

  it('releases every text controller that is present', () => {
    // The password controller stays unset, so dispose has to pass over a gap among the three and
    // still release the other two.
    const account = createModel(undefined, () => new CreateAccountModel());
    account.emailTextController = new TextController();
    account.passwordConfirmTextController = new TextController();
    account.dispose();
    expect(account.emailTextController.disposed).toBe(true);
    expect(account.passwordTextController).toBeUndefined();
    expect(account.passwordConfirmTextController.disposed).toBe(true);

    const login = createModel(undefined, () => new LoginModel());
    login.passwordTextController = new TextController();
    login.dispose();
    expect(login.passwordTextController.disposed).toBe(true);

    const forgot = createModel(undefined, () => new ForgotPasswordModel());
    forgot.emailTextController = new TextController();
    forgot.dispose();
    expect(forgot.emailTextController.disposed).toBe(true);
  });
});

describe('TextController', () => {
  it('tells its listeners about changes of its text, not about the same text', () => {
    const controller = new TextController('a');
    const listener = jest.fn();
    const stop = controller.addListener(listener);
    // From 'a' to 'ab' is the one change the listener hears. The repeated 'ab' changes nothing,
    // and 'abc' comes after stop(), so it reaches the text but not the listener.
    controller.text = 'ab';
    controller.text = 'ab';
    stop();
    controller.text = 'abc';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('abc');
  });

  it('refuses to be used after dispose', () => {
    const controller = new TextController();
    controller.dispose();
    expect(() => {
      controller.text = 'late';
    }).toThrow(/after dispose/);
  });

  it('binds a TextInput both ways', () => {
    const controller = new TextController('first');
    function Field() {
      return <TextInput testID="field" {...useTextController(controller)} />;
    }
    render(<Field />);
    fireEvent.changeText(screen.getByTestId('field'), 'typed');
    expect(controller.text).toBe('typed');
    // This write comes from outside any React event, so act is needed to flush the redraw before
    // the prop is read.
    act(() => {
      controller.text = 'set by the page';
    });
    expect(screen.getByTestId('field')).toHaveProp('value', 'set by the page');
  });
});

describe('FocusNode', () => {
  // The Keyboard.dismiss spies sit on a shared module and would otherwise carry their recorded
  // calls into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The focus answer is fixed up front: calling focus() or blur() on this input does not change
  // what isFocused() returns.
  function fakeInput(focused: boolean) {
    return { focus: jest.fn(), blur: jest.fn(), isFocused: jest.fn(() => focused) };
  }

  it('focuses the field it is attached to', () => {
    const node = new FocusNode();
    const input = fakeInput(false);
    node.attach(input);
    node.requestFocus();
    expect(input.focus).toHaveBeenCalled();
  });

  it('unattached, taking the focus closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    new FocusNode().requestFocus();
    expect(dismiss).toHaveBeenCalled();
  });

  it('unfocus blurs its focused field and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const node = new FocusNode();
    const input = fakeInput(true);
    node.attach(input);
    // Nothing requested the focus here, so the answer comes from the attached input itself.
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(input.blur).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
  });

  it('refuses to be used after dispose', () => {
    const node = new FocusNode();
    node.dispose();
    expect(() => node.requestFocus()).toThrow(/after dispose/);
  });
});

describe('usePageModel', () => {
  // `made` takes each model the factory builds, `rendered` only those a render received. The two
  // can differ under StrictMode, which may run a factory twice and drop one result.
  const made: CountingModel[] = [];
  const rendered = new Set<CountingModel>();
  function Page({ label }: { label: string }) {
    const model = usePageModel(() => {
      const model = new CountingModel();
      made.push(model);
      return model;
    });
    rendered.add(model);
    return (
      <Text testID="page">
        {label}:{model.initStates}
      </Text>
    );
  }

  beforeEach(() => {
    made.length = 0;
    rendered.clear();
  });

  it('keeps one model across rebuilds and disposes it when the page leaves', async () => {
    const { rerender, unmount } = render(<Page label="first" />);
    rerender(<Page label="second" />);
    // "second" proves the page was drawn again, and 1 that its model was initialised just once.
    expect(screen.getByTestId('page')).toHaveTextContent('second:1');
    expect(made).toHaveLength(1);
    unmount();
    // Lets work queued by the unmount finish first, so the count also holds when disposal is
    // deferred.
    await act(async () => undefined);
    expect(made[0]?.disposals).toBe(1);
  });

  it('redraws the page when a model flag changes, without a rebuild of its own', () => {
    // The press only assigns to the model and sets no React state, so the text can follow (false,
    // true, false) only if the hook itself redraws on a change.
    function LoginFlag() {
      const model = usePageModel(() => new LoginModel());
      return (
        <Text testID="flag" onPress={() => (model.passwordVisibility = !model.passwordVisibility)}>
          {String(model.passwordVisibility)}
        </Text>
      );
    }
    render(<LoginFlag />);
    fireEvent.press(screen.getByTestId('flag'));
    expect(screen.getByTestId('flag')).toHaveTextContent('true');
    fireEvent.press(screen.getByTestId('flag'));
    expect(screen.getByTestId('flag')).toHaveTextContent('false');
  });

  it('keeps the model alive through a development remount', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again. That cleanup
    // looks like the page leaving, and a hook that disposed at once would leave the page with a
    // dead model.
    const { unmount } = render(
      <StrictMode>
        <Page label="strict" />
      </StrictMode>,
    );
    // Gives a wrongly scheduled disposal time to happen before the check for 0.
    await act(async () => undefined);
    // A set keeps distinct objects, so size 1 means the doubled renders all received the same
    // model.
    expect(rendered.size).toBe(1);
    const [used] = [...rendered];
    expect(used?.disposals).toBe(0);
    unmount();
    await act(async () => undefined);
    expect(used?.disposals).toBe(1);
  });
});
