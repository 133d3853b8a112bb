/*
 * Holds what the user has entered in a form and turns a submit press into either a banner problem
 * or one call of the host's handler. Edits go into local state, a press runs checkSubmit over that
 * state, and the payload reaches the host only when no problem comes back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ColumnDefinition, FormPayload, FormValues } from './columns';
import { checkSubmit, type SubmitCheck } from './submission';

export type BannerProblem = Exclude<SubmitCheck, { payload: FormPayload }>;

/** The form's values, banner, focus and submitting flag, and the submit press. */
export function useDynamicForm(
  columns: readonly ColumnDefinition[],
  initialValues: FormValues | null | undefined,
  onSubmit: (payload: FormPayload) => Promise<void>,
) {
  const [values, setValues] = useState<FormValues>(() => ({ ...initialValues }));
  const [banner, setBanner] = useState<BannerProblem | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [focusedProp, setFocusedProp] = useState<string | null>(null);

  // Another record given to the form starts it afresh; other changes of the host keep the edits.
  const shownInitial = useRef(initialValues);
  // Records are compared by reference, so a host that builds a new but equal object on a render
  // replaces the edits with it.
  useEffect(() => {
    if (shownInitial.current === initialValues) return;
    shownInitial.current = initialValues;
    setValues({ ...initialValues });
    setBanner(null);
  }, [initialValues]);

  const updateField = useCallback((prop: string, value: unknown) => {
    // Building on the current state keeps both edits when two fields change before the next
    // render.
    setValues((current) => ({ ...current, [prop]: value }));
  }, []);

  const submit = useCallback(async () => {
    const check = checkSubmit(columns, values, initialValues);
    if (!('payload' in check)) {
      setBanner(check);
      return;
    }
    setBanner(null);
    setIsSubmitting(true);
    // The flag falls after a failure too, but a rejection of onSubmit still passes on to whoever
    // called submit.
    try {
      await onSubmit(check.payload);
    } finally {
      setIsSubmitting(false);
    }
  }, [columns, values, initialValues, onSubmit]);

  return {
    values,
    banner,
    dismissBanner: () => setBanner(null),
    isSubmitting,
    focusedProp,
    setFocusedProp,
    updateField,
    submit,
  };
}
