/*
 * Renders the text button through the shared provider wrapper and reads the result by role, text,
 * test ID and flattened style. The press tests pass a handler whose promise the test settles
 * itself, so the states before, during and after a run can each be observed. Around each test the
 * global error handler is swapped for a mock, which is how a failing handler's error becomes
 * visible. The look tests press nothing: they vary the options or send layout events and read the
 * styles that follow. The last group calls the colour-stripping helper directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ErrorUtils, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../test_support/render';
import { TessaroButtonWidget, withoutColor, type TessaroButtonOptions } from './tessaro_widgets';

/**
 * Has no width, so a test that does not add one gets the layout that is as wide as the label.
 */
const options: TessaroButtonOptions = {
  textStyle: { fontFamily: 'ReadexPro_500Medium', fontSize: 16, color: '#ff0000' },
  elevation: 3,
  height: 40,
  color: 0xff4b39ef,
  borderRadius: 8,
  borderSide: { color: 'transparent', width: 1 },
};

/** A handler that stays pending until the test settles it. */
function controlledHandler() {
  // Filled only once the handler is called, and overwritten by each further call: settling before
  // a press does nothing, and after two runs it settles the later one.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const handler = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    handler,
    // The async act applies the state updates that follow the settled promise before it returns,
    // so callers must await it before looking at the screen.
    resolve: () => act(async () => settle?.resolve()),
    reject: (error: Error) => act(async () => settle?.reject(error)),
  };
}

/** The colours the spinner's arcs are drawn in. */
function arcColors(spinner: ReactTestInstance): Set<unknown> {
  // Only host nodes, whose type is a string, are kept; component wrappers can carry the same style
  // without drawing anything.
  const arcs = spinner.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderColor,
  );
  // Arcs of one colour collapse to one entry, so equality with a one-colour set means that no arc
  // differs.
  return new Set(arcs.map((arc) => StyleSheet.flatten(arc.props.style).borderColor));
}

/**
 * The import above brings in only the type; the object itself is read from the global scope.
 */
const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtils }).ErrorUtils;
let uncaught: jest.Mock;
let previousHandler: ReturnType<ErrorUtils['getGlobalHandler']>;

beforeEach(() => {
  // Saved before the swap so that afterEach can put it back; otherwise the mock would outlive its
  // test.
  previousHandler = errorUtils.getGlobalHandler();
  uncaught = jest.fn();
  errorUtils.setGlobalHandler(uncaught);
});

afterEach(() => errorUtils.setGlobalHandler(previousHandler));

describe('TessaroButtonWidget presses', () => {
  it('runs the handler once for two quick presses, and again after it finished', async () => {
    const { handler, resolve } = controlledHandler();
    renderWithProviders(
      <TessaroButtonWidget text="Simpan" onPressed={handler} options={options} />,
    );
    const button = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.press(button);
    // Fired before the first run settles, so this press must be dropped, not queued: the count is
    // 1 here and reaches 2 only with the press after `resolve`.
    fireEvent.press(button);
    expect(handler).toHaveBeenCalledTimes(1);
    await resolve();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner in the label colour instead of the label while running', async () => {
    const { handler, resolve } = controlledHandler();
    renderWithProviders(
      <TessaroButtonWidget text="Logout " onPressed={handler} options={options} testID="logout" />,
    );
    // The text ends in a space, yet 'Logout' finds it, because Testing Library trims text before
    // it compares.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByTestId('logout-spinner')).toBeTruthy();
    // The visible label is gone by now; the name still matches because it comes from the button's
    // own accessibility label.
    expect(screen.getByRole('button', { name: 'Logout' })).toHaveProp('accessibilityState', {
      busy: true,
    });
    expect(arcColors(screen.getByTestId('logout-spinner'))).toEqual(new Set(['#ff0000']));
    await resolve();
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.queryByTestId('logout-spinner')).toBeNull();
  });

  it('draws a white spinner when the label style has no colour', () => {
    const { handler } = controlledHandler();
    renderWithProviders(
      <TessaroButtonWidget
        text="Go"
        onPressed={handler}
        options={{ ...options, textStyle: { fontSize: 14 } }}
        testID="go"
      />,
    );
    // The handler is left pending on purpose, since the spinner is there only during a run. The
    // replaced text style has no colour, so the button falls back to its white constant.
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(arcColors(screen.getByTestId('go-spinner'))).toEqual(new Set(['#fff']));
  });

  it('gets its label back after a failing handler and reports the failure as uncaught', async () => {
    const { handler, reject } = controlledHandler();
    const failure = new Error('refused');
    renderWithProviders(
      <TessaroButtonWidget text="Simpan" onPressed={handler} options={options} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await reject(failure);
    expect(screen.getByText('Simpan')).toBeTruthy();
    // The second argument is React Native's fatal flag: the error is reported, but as non-fatal.
    expect(uncaught).toHaveBeenCalledWith(failure, false);
    // A failure must release the guard as a success does, or the button would stay dead after one
    // error.
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('treats a handler that throws at once like one that fails later', async () => {
    const failure = new Error('at once');
    renderWithProviders(
      <TessaroButtonWidget
        text="Send Link"
        onPressed={() => {
          throw failure;
        }}
        options={options}
      />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Link' })));
    expect(screen.getByText('Send Link')).toBeTruthy();
    expect(uncaught).toHaveBeenCalledWith(failure, false);
  });
});

describe('TessaroButtonWidget look', () => {
  const noop = async () => undefined;

  // The label's natural width at 16 and the width its space got, as the platform lays them out.
  it.each([
    ['fits', 100, 100, 16],
    ['is a little too wide', 200, 180, 14],
    ['is far too wide', 300, 150, 12],
  ])(
    'draws a label that %s (%p wide, in %p) on one line at size %p',
    (_case, natural, available, drawn) => {
      renderWithProviders(
        <TessaroButtonWidget text="Create Account" onPressed={noop} options={options} />,
      );
      const label = screen.getByText('Create Account');
      // Until both widths are known the label keeps its full size; only the layout events below
      // can shrink it.
      expect(label).toHaveStyle({ fontSize: 16 });
      act(() => {
        // The ruler that measures the natural width is hidden from accessibility, so the query has
        // to ask for hidden elements.
        fireEvent(
          screen.getByTestId('fitted-label-ruler', { includeHiddenElements: true }),
          'layout',
          {
            nativeEvent: { layout: { x: 0, y: 0, width: natural, height: 20 } },
          },
        );
        fireEvent(label, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: available, height: 20 } },
        });
      });
      // The size scales with available over natural width: 16 × 180 / 200 is 14.4, drawn at 14,
      // while 16 × 150 / 300 is 8, which the minimum raises to 12.
      expect(label).toHaveStyle({ color: '#ff0000', fontSize: drawn });
      // At the minimum size a label can still be too wide, so it is cut with an ellipsis and not
      // wrapped.
      expect(label).toHaveProp('numberOfLines', 1);
      expect(label).toHaveProp('ellipsizeMode', 'tail');
    },
  );

  // An undefined entry in the expected style asserts that the box does not set that property.
  it.each<[number | undefined, ViewStyle]>([
    [Number.POSITIVE_INFINITY, { width: '100%', alignSelf: 'stretch' }],
    [230, { width: 230 }],
    // The box may span a column; the button in it, in a row, keeps to its label.
    [undefined, { width: undefined, alignSelf: undefined, flexDirection: 'row' }],
  ])('with width %p is sized %j', (width, expected) => {
    renderWithProviders(
      <TessaroButtonWidget
        text="Sign In"
        onPressed={noop}
        options={{ ...options, width }}
        testID="sign-in"
      />,
    );
    expect(screen.getByTestId('sign-in-box')).toHaveStyle({
      height: 40,
      ...expected,
    });
  });

  it('fills, rounds and outlines the button', () => {
    renderWithProviders(<TessaroButtonWidget text="Simpan" onPressed={noop} options={options} />);
    // The `elevation` entry is set only when the platform is Android; elsewhere the button gets a
    // `boxShadow` in its place.
    expect(screen.getByRole('button', { name: 'Simpan' })).toHaveStyle({
      backgroundColor: '#4b39ef',
      borderRadius: 8,
      borderWidth: 1,
      borderColor: 'transparent',
      elevation: 3,
    });
  });
});

describe('withoutColor', () => {
  it('copies everything but the colour', () => {
    expect(
      withoutColor({ color: 'red', fontSize: 14, fontFamily: 'Outfit_500Medium', lineHeight: 20 }),
    ).toEqual({ fontSize: 14, fontFamily: 'Outfit_500Medium', lineHeight: 20 });
  });
});
