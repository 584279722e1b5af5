import { share } from '../platform/share';
import { LOG_FILE_PATH } from './fileLogger';

/** Offers the log file to the system share sheet. Never rejects. */
export async function getLogs(): Promise<void> {
  try {
    await share.open({
      url: `file://${LOG_FILE_PATH}`,
      type: 'text/plain',
      title: 'Share log file',
      message: 'Share log file',
    });
  } catch (error) {
    console.log('error getLogs', error);
  }
}
