/*
 * Collects a phone number and a code and links the number to the current account. The form hook
 * owns the field values, the services and the error display; this page adds the submit step and
 * its `linking` flag. A successful link goes back one page, while a failure shows its message and
 * leaves the form usable.
 */
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { linkPhone } from '../../auth/account-actions';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { useScreenContext } from '../shared/screen-context';
import { closeKeyboard, closeKeyboardOnEmptyTap } from './keyboard-focus';
import { PhoneCodeFields } from './PhoneCodeFields';
import { usePhoneCodeForm } from './use-phone-code-form';

const tag = 'ui.settings.bind_phone_page';

/** Links a phone number to the signed-in account; the code check is the service's. */
export function BindPhonePage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const { services, root, phone, code, fields, showError } = usePhoneCodeForm('bind', tag);
  const [linking, setLinking] = useState(false);

  const link = async () => {
    closeKeyboard(root.current);
    // A call made while a link is running ends here, so no second request goes out for it.
    if (linking) return;
    setLinking(true);
    try {
      await linkPhone(await services.auth(), await services.sessions(), phone, code, () => {
        // Pops only while this page is still shown. If the user has already gone back, a second
        // pop would also close the page underneath.
        if (screen.isShown()) navigator.pop();
      });
    } catch (error) {
      showError('bind phone', error);
    } finally {
      // Runs after success and failure alike; a page that is still there gets its button back for
      // another attempt.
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
        <PhoneCodeFields {...fields} />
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
