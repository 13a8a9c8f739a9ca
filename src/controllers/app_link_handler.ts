import { PROGRAM_PARAM, PROGRAM_ROUTE, SharedProgramError, programTextOfLink } from '@/models/shared_program';
import { appLinks, type Subscription } from '@/platform/app_links';
import { toaster } from '@/platform/toast';
import { errorText, logLine } from '@/utils/logger';
import { navigate } from '../navigation/navigation';
import { refusalText } from './program_refusal';

/**
 * Follows the links the phone opens the app with: a program link shows the Write Code screen, which
 * checks the program and asks before it replaces anything, exactly as a browser opening the link.
 */
export function followAppLinks(go: (path: string) => void = navigate): Subscription {
  return appLinks().observe((url) => {
    let text: string;
    try {
      text = programTextOfLink(url);
    } catch (e) {
      logLine(`app link not followed: ${errorText(e)}`);
      // A link of the app's address without a program just opens the app.
      if (e instanceof SharedProgramError && e.fault !== 'notLink')
        void toaster().show(refusalText(e), 'error');
      return;
    }
    go(`${PROGRAM_ROUTE}?${PROGRAM_PARAM}=${encodeURIComponent(text)}`);
  });
}
