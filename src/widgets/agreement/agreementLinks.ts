import { LINKS } from '../../config/constants';
import { AppNavigator } from '../../navigation';
import { openExternal } from '../../platform/bridge';
import type { AgreementLinks } from '../../ui/fields/form';

/** Where the agreement row's links lead in the app: the policy in the phone's browser, the terms as a screen. */
export const agreementLinks: AgreementLinks = {
  openPrivacyPolicy: () => openExternal(LINKS.PRIVACY_POLICY),
  openTerms: () => void AppNavigator().go('app.terms', { referred: 'true' }),
};
