import { useCallback, useRef, useState } from 'react';

import type { UserRecord } from '../../core/auth/types';
import { getErrorMessage } from '../../core/errors';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { createWebUIEnquiry } from '../../services/website/enquiry';
import { translate } from '../../i18n';
import {
  buildEnquiryPayload,
  EMPTY_ENQUIRY_FORM,
  type EnquiryForm,
  prefillEnquiryForm,
  validateEnquiryForm,
} from './demoRequest';

export type EnquiryField = keyof Omit<EnquiryForm, 'first_name' | 'last_name'>;

/** The demo-request sheet: its form, whether it is open, and whether a request is being sent. */
export function useDemoRequest() {
  const [form, setForm] = useState<EnquiryForm>(EMPTY_ENQUIRY_FORM);
  const [isOpen, setIsOpen] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // The flag as of now, for presses that arrive before the next render.
  const busy = useRef(false);

  const open = useCallback((user: UserRecord | null | undefined) => {
    setForm(prefillEnquiryForm(user));
    setIsOpen(true);
  }, []);

  /** Closes the sheet, keeping what was typed; does nothing while a request is being sent. */
  const close = useCallback(() => {
    if (!busy.current) setIsOpen(false);
  }, []);

  const setField = useCallback((field: EnquiryField, text: string) => {
    setForm((held) => ({ ...held, [field]: text }));
  }, []);

  const submit = useCallback(async () => {
    if (busy.current) return;
    const problem = validateEnquiryForm(form);
    if (problem) {
      showDialog(translate('dialog.error'), translate(problem));
      return;
    }
    busy.current = true;
    setIsBusy(true);
    try {
      await createWebUIEnquiry(buildEnquiryPayload(form));
      showDialog(translate('dialog.success'), translate('demo.submitted'), [
        {
          text: translate('dialog.ok'),
          onPress: () => {
            setIsOpen(false);
            setForm(EMPTY_ENQUIRY_FORM);
          },
        },
      ]);
    } catch (error) {
      log.error('Error submitting demo request:', error);
      showDialog(translate('dialog.error'), getErrorMessage(error) || translate('demo.failed'));
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  }, [form]);

  return { form, isOpen, isBusy, open, close, setField, submit };
}
