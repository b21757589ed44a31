import { useEffect, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { Listenable, useListenable, type Listener } from './listenable';
import { useMountedRef } from './use_mounted_ref';
import type { ViewContext } from './view_context';

/** Stops with an error when a value that a set-up step must give is read before it. */
export function requireSet<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} was read before it was set`);
  return value;
}

/** The text of one field, shared between the page's model and its `TextInput`. */
export class TextController extends Listenable {
  private value: string;
  private released = false;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    this.assertLive();
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  override addListener(listener: Listener): () => void {
    this.assertLive();
    return super.addListener(listener);
  }

  get disposed(): boolean {
    return this.released;
  }

  dispose(): void {
    this.removeAllListeners();
    this.released = true;
  }

  private assertLive(): void {
    if (this.released) throw new Error('TextController used after dispose');
  }
}

/** `value` and `onChangeText` for a `TextInput` bound to `controller`, re-rendering on changes. */
export function useTextController(controller: TextController | undefined): {
  value: string;
  onChangeText: (text: string) => void;
} {
  useListenable(controller);
  return {
    value: controller?.text ?? '',
    onChangeText: (text) => {
      controller?.setText(text);
    },
  };
}

type FocusableInput = Pick<TextInput, 'focus' | 'blur' | 'isFocused'>;

/**
 * A focus target. Bound to a `TextInput` through `attach` (a callback ref) it focuses that field;
 * unbound, taking focus just moves it away from whatever field has it and closes the keyboard.
 */
export class FocusNode {
  private input: FocusableInput | null = null;
  private released = false;

  readonly attach = (input: FocusableInput | null): void => {
    this.input = input;
  };

  get hasFocus(): boolean {
    return this.input?.isFocused() ?? false;
  }

  requestFocus(): void {
    this.assertLive();
    if (this.input) this.input.focus();
    else Keyboard.dismiss();
  }

  unfocus(): void {
    this.assertLive();
    if (this.input?.isFocused()) this.input.blur();
    Keyboard.dismiss();
  }

  get disposed(): boolean {
    return this.released;
  }

  dispose(): void {
    this.input = null;
    this.released = true;
  }

  private assertLive(): void {
    if (this.released) throw new Error('FocusNode used after dispose');
  }
}

/** What a model's `initState` may use: the page's view context, when the page has made one. */
export type ModelContext = ViewContext | undefined;

/**
 * The base of page models: what must outlive a rebuild of the page. A model notifies when one of
 * its flags changes, and the page that holds it redraws.
 */
export abstract class TessaroModel extends Listenable {
  initialized = false;

  initState(_context: ModelContext): void {}

  dispose(): void {}

  _init(context: ModelContext): void {
    if (this.initialized) return;
    this.initState(context);
    this.initialized = true;
  }
}

export function createModel<M extends TessaroModel>(context: ModelContext, builder: () => M): M {
  const model = builder();
  model._init(context);
  return model;
}

/**
 * The page's model, made once and disposed when the page leaves for good; the page redraws on
 * each of the model's notifications. The dispose waits one microtask so that a development
 * remount (effects torn down and run again at once) keeps it.
 */
export function usePageModel<M extends TessaroModel>(builder: () => M, context?: ViewContext): M {
  const [model] = useState(() => createModel(context, builder));
  const mounted = useMountedRef();
  useListenable(model);
  useEffect(
    () => () => {
      void Promise.resolve().then(() => {
        if (!mounted.current) model.dispose();
      });
    },
    [model, mounted],
  );
  return model;
}
