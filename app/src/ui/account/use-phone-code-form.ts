import type { SmsPurpose } from '@gleamly/protocol';
import { useRef, useState, type RefObject } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import { appLog, stackOf } from '../../core/app-log';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useScreenContext } from '../shared/screen-context';
import type { AccountScreenServices } from './account-services';
import { isValidPhone } from './account-input-rules';
import { closeKeyboard } from './keyboard-focus';
import type { PhoneCodeFieldsProps } from './PhoneCodeFields';
import { useAccountServices } from './use-account-services';
import { usePhoneCodeCooldown } from './use-phone-code-cooldown';

export interface PhoneCodeForm {
  readonly services: AccountScreenServices;
  /** The form's root, whose inputs lose the keyboard before each action. */
  readonly root: RefObject<HTMLDivElement | null>;
  readonly phone: string;
  readonly code: string;
  readonly fields: PhoneCodeFieldsProps;
  /** Logs a failed action and shows the service's reason, while the screen is shown. */
  showError(message: string, error: unknown): void;
}

/**
 * The phone number and code of the sign-in and link-phone screens, and the "Get code" request
 * for the given purpose. `mayRequest` runs first and says whether a code may be requested now.
 */
export function usePhoneCodeForm(
  purpose: SmsPurpose,
  tag: string,
  mayRequest: () => boolean = () => true,
): PhoneCodeForm {
  const l10n = useAppLocalizations();
  const screen = useScreenContext();
  const services = useAccountServices();
  const cooldown = usePhoneCodeCooldown(services);
  const root = useRef<HTMLDivElement>(null);
  const requestingCode = useRef(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const showError = (message: string, error: unknown) => {
    appLog('error', message, tag, error, stackOf(error));
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
  };

  const getCode = async () => {
    closeKeyboard(root.current);
    if (!mayRequest()) return;
    if (!isValidPhone(phone)) return screen.showSnackBar(l10n.accountInvalidPhone);
    // A second tap while the first request is out would only meet the service's cooldown.
    if (requestingCode.current) return;
    requestingCode.current = true;
    try {
      await (await services.auth()).sendSms(phone.trim(), purpose);
      await cooldown.begin();
    } catch (error) {
      showError('send sms', error);
    } finally {
      requestingCode.current = false;
    }
  };

  return {
    services,
    root,
    phone,
    code,
    showError,
    fields: {
      phone,
      code,
      onPhoneChange: setPhone,
      onCodeChange: setCode,
      remainingSeconds: cooldown.remainingSeconds,
      onGetCode: () => void getCode(),
    },
  };
}
