import { urlLauncher } from './index';
import { logLine } from '../../utils/logger';

/** The parsed address when it is a web address; the URL parser already undoes case and blank tricks. */
function webUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export const NavigatorUtils = {
  /**
   * Opens a web address outside the app. Any other scheme (javascript:, data:, file:, intent:, …) is
   * refused with a console line; an address the launcher cannot open rejects.
   */
  async launchInBrowser(address: string): Promise<void> {
    const url = webUrl(address);
    if (!url) {
      logLine(`launch refused: ${JSON.stringify(address)}`);
      return;
    }
    // Hand over the parsed form, so what was checked is exactly what opens.
    const launcher = urlLauncher();
    if (!(await launcher.canOpen(url.href))) throw new Error('Could not launch ' + address);
    await launcher.open(url.href);
  },
};
