import { Box, Button } from '@mui/material';
import { useRef, useState } from 'react';
import { linkPhone } from '../../auth/account-actions';
import { apiErrorMessage } from '../../auth/api-error-message';
import { appLog, stackOf } from '../../core/app-log';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { useScreenContext } from '../shared/screen-context';
import { isValidPhone } from './account-input-rules';
import { closeKeyboard, closeKeyboardOnEmptyTap } from './keyboard-focus';
import { PhoneCodeFields } from './PhoneCodeFields';
import { useAccountServices } from './use-account-services';
import { usePhoneCodeCooldown } from './use-phone-code-cooldown';

const tag = 'ui.settings.bind_phone_page';

/** Links a phone number to the signed-in account; the code check is the service's. */
export function BindPhonePage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const services = useAccountServices();
  const cooldown = usePhoneCodeCooldown(services);
  const root = useRef<HTMLDivElement>(null);
  const requestingCode = useRef(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [linking, setLinking] = useState(false);

  const showError = (message: string, error: unknown) => {
    appLog('error', message, tag, error, stackOf(error));
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
  };

  const getCode = async () => {
    closeKeyboard(root.current);
    if (!isValidPhone(phone)) return screen.showSnackBar(l10n.accountInvalidPhone);
    // A second tap while the first request is out would only meet the service's cooldown.
    if (requestingCode.current) return;
    requestingCode.current = true;
    try {
      await (await services.auth()).sendSms(phone.trim(), 'bind');
      await cooldown.begin();
    } catch (error) {
      showError('send sms', error);
    } finally {
      requestingCode.current = false;
    }
  };

  const link = async () => {
    closeKeyboard(root.current);
    if (linking) return;
    setLinking(true);
    try {
      await linkPhone(await services.auth(), await services.sessions(), phone, code, () => {
        if (screen.isShown()) navigator.pop();
      });
    } catch (error) {
      showError('bind phone', error);
    } finally {
      if (screen.isShown()) setLinking(false);
    }
  };

  return (
    <AppSubPageScaffold title={l10n.bindPhoneTitle} onBack={() => navigator.pop()}>
      <Box
        ref={root}
        onClick={closeKeyboardOnEmptyTap}
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1 }}
      >
        <PhoneCodeFields
          phone={phone}
          code={code}
          onPhoneChange={setPhone}
          onCodeChange={setCode}
          remainingSeconds={cooldown.remainingSeconds}
          onGetCode={() => void getCode()}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={linking}
          onClick={() => void link()}
          sx={{ py: 1.5, fontWeight: 700 }}
        >
          {l10n.accountLink}
        </Button>
      </Box>
    </AppSubPageScaffold>
  );
}
