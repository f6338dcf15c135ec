import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { AppTextError } from '@/backend/errors';

/**
 * Phones: writes the file into the app's cache and offers it through the share sheet, from
 * which the admin mails it or saves it to Files or Drive.
 */
export async function handOverRegisterFile(fileName: string, content: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new AppTextError(
      // eslint-disable-next-line velmora/no-raw-text -- the English text of the key beside it
      'This phone cannot share files from the app.',
      'analytics.register.cannotShare',
    );
  }
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}
