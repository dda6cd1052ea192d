import type { ReactNode } from 'react';
import { ModalDialog } from './ModalDialog';
import { useOverlay } from './use_overlay';
import { t } from '@/ff/i18n/i18n';

const okOnly = () => [{ label: t('common.ok'), answer: true }] as const;

export interface AlertHandle {
  /** The open alert, or null; the page places it in its own tree. */
  readonly element: ReactNode;
  /** Shows one text with the single action "Ok"; settles once the alert has closed (Ok, barrier or Escape). */
  showAlert(text: string): Promise<void>;
}

/** The app's one kind of dialog: a text and "Ok". */
export function useAlert(): AlertHandle {
  const overlay = useOverlay<boolean>();
  return {
    element: overlay.element,
    showAlert: async (text) => {
      await overlay.open((close) => <ModalDialog title={text} actions={okOnly()} onClose={close} />);
    },
  };
}
