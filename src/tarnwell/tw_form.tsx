// Validated text fields, each in a form of its own reached through a form key.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { TwTextField, type TwTextFieldProps } from './text_field';

/** What a form key reaches while its field is on screen. */
export interface TwFormState {
  /** Validates the field, shows or clears its message and tells whether it passed. */
  validate(): boolean;
}

/** The handle of one form; it has no state while its field is not on screen. */
export class TwFormKey {
  currentState: TwFormState | null = null;

  attach(state: TwFormState): void {
    this.currentState = state;
  }

  detach(state: TwFormState): void {
    if (this.currentState === state) this.currentState = null;
  }
}

/** A field validator: the text gives a message, or none when it is valid. */
export type TwFieldValidator = (text: string) => string | null | undefined;

export interface TwFormTextFieldProps extends TwTextFieldProps {
  formKey: TwFormKey;
  validator: TwFieldValidator;
  /**
   * Validate again at every rebuild of the form and at every edit, from the first edit or the first
   * rebuild after the field was shown; without it only `validate()` shows a message.
   */
  autovalidate?: boolean;
  /** A new value at each build of the screen: a rebuild of the form. */
  build?: object;
}

/** A TwTextField in a form of its own: its message shows under it and its outline turns red. */
export function TwFormTextField({
  formKey,
  validator,
  autovalidate = false,
  build,
  controller,
  onChanged,
  ...fieldProps
}: TwFormTextFieldProps) {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const [shownWithBuild] = useState(build);
  const [edited, setEdited] = useState(false);
  // The outcome of the last validate(): its message, none for a pass.
  const [validated, setValidated] = useState<{ message: string | null } | null>(null);

  useEffect(() => {
    const state: TwFormState = {
      validate: () => {
        const message = validator(controller.text) ?? null;
        setValidated({ message });
        return message === null;
      },
    };
    formKey.attach(state);
    return () => formKey.detach(state);
  }, [formKey, validator, controller]);

  const live = autovalidate && (edited || validated !== null || build !== shownWithBuild);
  const errorText = live ? (validator(text) ?? null) : (validated?.message ?? null);

  return (
    <TwTextField
      {...fieldProps}
      controller={controller}
      errorText={errorText}
      onChanged={(next) => {
        setEdited(true);
        onChanged?.(next);
      }}
    />
  );
}
