/*
 * Signs the user in with a phone number and an SMS code, then leaves the screen. The shared
 * phone-code form holds both inputs and the countdown, while this page adds the consent tick,
 * which is required for requesting a code as well as for signing in. A sign-in passes the local
 * checks, calls the service, stores the session and only then navigates. Services are fetched
 * inside the actions, so the page renders before they are ready.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { persistLogin } from '../../auth/account-actions';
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
import { usePhoneCodeForm } from './use-phone-code-form';
import { sitePagePath } from '../shared/legal-links';

const tag = 'ui.settings.login_page';

/** Sign-in by phone number and SMS code. */
export function LoginPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const [agreed, setAgreed] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // Handed to the form as its gate for "Get code": returning false stops the request, and the
  // snack bar tells the user why.
  const mayRequestCode = () => {
    if (!agreed) screen.showSnackBar(l10n.loginAgreeFirst);
    return agreed;
  };
  const { services, root, phone, code, fields, showError } = usePhoneCodeForm(
    'login',
    tag,
    mayRequestCode,
  );

  // Shared by the back button, "Not now" and a finished sign-in. A page opened with nothing below
  // it cannot pop, so it goes to settings.
  const leave = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(AppRoutes.settings);
  };

  const signIn = async () => {
    closeKeyboard(root.current);
    if (signingIn) return;
    if (!agreed) return screen.showSnackBar(l10n.loginAgreeFirst);
    // One message serves both rules, so a five-digit code also brings up the phone number text.
    if (!isValidPhone(phone) || !isValidSignInCode(code)) {
      return screen.showSnackBar(l10n.accountInvalidPhone);
    }
    setSigningIn(true);
    try {
      // The checks above judge trimmed text, so the trimmed text is also what gets sent.
      const session = await (await services.auth()).loginWithSms(phone.trim(), code.trim());
      await persistLogin(await services.families(), session, await services.sessions());
      // The user may have left during the requests; leaving again would then move away from some
      // other screen.
      if (screen.isShown()) leave();
    } catch (error) {
      // Failures of the login call and of storing the session both end here, and the page stays
      // open for another try.
      showError('sign in', error);
    } finally {
      if (screen.isShown()) setSigningIn(false);
    }
  };

  // The base URL is read at the click. The promise resolves when the document is closed, and
  // nothing here waits for that.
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
        <PhoneCodeFields {...fields} />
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
