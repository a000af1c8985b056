import { BuildSettings } from '../../config/build_settings';
import { AppRoutes } from '../../config/route_config';
import { AppNavigator } from '../../platform/ui/app_navigator';

/** An address of a page of the service's web site; the host is a build setting. */
export function serviceWebPage(path: string): string {
  return `https://${BuildSettings.webHost}${path}`;
}

/**
 * The two legal pages, opened in the in-app web page. The consent card, the
 * sign-in screen's agreement line and the about page all open them so.
 */
export class AgreementLinks {
  static openUserAgreement(): Promise<unknown> {
    return AppNavigator.instance.push(AppRoutes.webView, { argument: { title: '用户协议', url: serviceWebPage('/ys/useragreement.html') } });
  }

  static openPrivacyPolicy(): Promise<unknown> {
    return AppNavigator.instance.push(AppRoutes.webView, { argument: { title: '隐私政策', url: serviceWebPage('/ys/privacypolicy.html') } });
  }
}
