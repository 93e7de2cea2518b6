import Share from 'react-native-share';

import { fileUri } from './file_uri';

export interface ShareFileRequest {
  /** Absolute path of the file on the device. */
  path: string;
  subject: string;
  /** The text that goes with the file. */
  text: string;
  /** By default the file is a PDF. */
  mimeType?: string;
}

/** The system share sheet for one file. */
export const share = {
  /**
   * Resolves once the sheet is done with, whether the candidate shared or dismissed it; rejects
   * only when the sheet cannot be shown.
   */
  async shareFile({ path, subject, text, mimeType }: ShareFileRequest): Promise<void> {
    await Share.open({
      url: fileUri(path),
      type: mimeType ?? 'application/pdf',
      filename: path.slice(path.lastIndexOf('/') + 1),
      subject,
      message: text,
      failOnCancel: false,
    });
  },
};
