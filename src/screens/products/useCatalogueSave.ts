import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { NoticeType } from '../../components/AppSnackbar';
import type { FormPayload } from '../../components/form/columns';
import { getErrorMessage } from '../../core/errors';
import { useT } from '../../i18n';
import { log } from '../../platform/log';

export const FORM_EXIT_MS = 800;

type Notice = { text: string; type: NoticeType };

type Options = {
  /** Creates or updates the record from the form's payload. */
  write: (payload: FormPayload) => Promise<unknown>;
  isEdit: boolean;
  /** Where the screen goes 800 ms after a save. */
  exit: () => void;
  failureLogText: string;
  /** Asked before the write; false leaves the form as it is, unsaved. */
  confirm?: (payload: FormPayload) => Promise<boolean>;
};

/** The save of a catalogue form: the write, the notice, and the way out 800 ms after a success. */
export function useCatalogueSave({ write, isEdit, exit, failureLogText, confirm }: Options) {
  const { t } = useT();
  const [notice, setNotice] = useState<Notice | null>(null);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const exitRef = useRef(exit);
  useEffect(() => {
    exitRef.current = exit;
  }, [exit]);

  const cancelExit = useCallback(() => {
    if (exitTimer.current) clearTimeout(exitTimer.current);
    exitTimer.current = null;
  }, []);
  // Leaving the screen drops a pending exit.
  useFocusEffect(useCallback(() => cancelExit, [cancelExit]));

  const submit = useCallback(
    async (payload: FormPayload) => {
      // Saved and on its way out: a second press must not write the record again.
      if (exitTimer.current) return;
      setNotice(null);
      try {
        if (confirm && !(await confirm(payload))) return;
        await write(payload);
        const name = typeof payload.name === 'string' ? payload.name : '';
        setNotice({
          text: t(isEdit ? 'catalogue.updated' : 'catalogue.created', { name }),
          type: 'success',
        });
        cancelExit();
        exitTimer.current = setTimeout(() => {
          exitTimer.current = null;
          exitRef.current();
        }, FORM_EXIT_MS);
      } catch (error) {
        log.error(failureLogText, error);
        setNotice({ text: getErrorMessage(error), type: 'error' });
      }
    },
    [write, isEdit, failureLogText, t, cancelExit, confirm],
  );

  return { notice, dismissNotice: () => setNotice(null), submit };
}
