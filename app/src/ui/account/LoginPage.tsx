import { Box, Button, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { persistLogin } from '../../auth/account-actions';
import { apiErrorMessage } from '../../auth/api-error-message';
import { appLog, stackOf } from '../../core/app-log';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppBrandIcon } from '../shared/AppBrandIcon';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { useScreenContext } from '../shared/screen-context';
import { isValidPhone, isValidSignInCode } from './account-input-rules';
import { closeKeyboard, closeKeyboardOnEmptyTap } from './keyboard-focus';
import { showLegalDocumentPage } from './LegalDocumentPage';
import { LoginAgreementRow } from './LoginAgreementRow';
import { PhoneCodeFields } from './PhoneCodeFields';
import { useAccountServices } from './use-account-services';
import { usePhoneCodeCooldown } from './use-phone-code-cooldown';
import { sitePagePath } from '../shared/legal-links';

const tag = 'ui.settings.login_page';

/** Sign-in by phone number and SMS code. */
export function LoginPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const services = useAccountServices();
  const cooldown = usePhoneCodeCooldown(services);
  const root = useRef<HTMLDivElement>(null);
  const requestingCode = useRef(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [signingIn, setSigningIn] = useState(false);

  const leave = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(AppRoutes.settings);
  };

  const showError = (message: string, error: unknown) => {
    appLog('error', message, tag, error, stackOf(error));
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
  };

  const getCode = async () => {
    closeKeyboard(root.current);
    if (!agreed) return screen.showSnackBar(l10n.loginAgreeFirst);
    if (!isValidPhone(phone)) return screen.showSnackBar(l10n.accountInvalidPhone);
    // A second tap while the first request is out would only meet the service's cooldown.
    if (requestingCode.current) return;
    requestingCode.current = true;
    try {
      await (await services.auth()).sendSms(phone.trim(), 'login');
      await cooldown.begin();
    } catch (error) {
      showError('send sms', error);
    } finally {
      requestingCode.current = false;
    }
  };

  const signIn = async () => {
    closeKeyboard(root.current);
    if (signingIn) return;
    if (!agreed) return screen.showSnackBar(l10n.loginAgreeFirst);
    if (!isValidPhone(phone) || !isValidSignInCode(code)) {
      return screen.showSnackBar(l10n.accountInvalidPhone);
    }
    setSigningIn(true);
    try {
      const session = await (await services.auth()).loginWithSms(phone.trim(), code.trim());
      await persistLogin(await services.families(), session, await services.sessions());
      if (screen.isShown()) leave();
    } catch (error) {
      showError('sign in', error);
    } finally {
      if (screen.isShown()) setSigningIn(false);
    }
  };

  const openLegal = (title: string, path: string) =>
    void showLegalDocumentPage(screen, title, `${services.webBaseUrl()}${path}`);

  return (
    <AppSubPageScaffold title={l10n.loginTitle} onBack={leave}>
      <Box
        ref={root}
        onClick={closeKeyboardOnEmptyTap}
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', gap: 2.5, pt: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <AppBrandIcon size={72} radius={18} bordered />
          <Typography component="p" variant="h5" sx={{ fontWeight: 800, color: 'text.primary' }}>
            {l10n.appTitle}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {l10n.loginTagline}
          </Typography>
        </Box>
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
          disabled={signingIn}
          onClick={() => void signIn()}
          sx={{ py: 1.5, fontWeight: 700 }}
        >
          {l10n.loginSignIn}
        </Button>
        <LoginAgreementRow
          agreed={agreed}
          onAgreedChange={setAgreed}
          onOpenTerms={() => openLegal(l10n.loginTerms, sitePagePath('terms', l10n))}
          onOpenPrivacy={() => openLegal(l10n.loginPrivacy, sitePagePath('privacy', l10n))}
        />
        <Box sx={{ flex: 1 }} />
        <Button onClick={leave} sx={{ alignSelf: 'center' }}>
          {l10n.loginNotNow}
        </Button>
      </Box>
    </AppSubPageScaffold>
  );
}
