import { encodePath, HostedError, request } from './hostedClient';
import { sessionLost, sessionToken } from './hostedAuth';

/** The hosted file storage: the letterhead logo lives at images_logo_mail/<uid>. */
export const logoPath = (uid: string) => `images_logo_mail/${uid}`;

async function call(method: string, path: string, raw?: Uint8Array | ArrayBuffer | Blob): Promise<any> {
  const t = sessionToken();
  try {
    return await request(method, `/storage/${encodePath(path)}`, { raw, token: t, unreachableCode: 'storage/unavailable', contentType: 'image/png' });
  } catch (error) {
    if (error instanceof HostedError && error.status === 401) sessionLost(t);
    throw error;
  }
}

export const hostedFiles = {
  /** Uploads a PNG, replacing the file there; resolves with its (unguessable) download address. */
  async putPng(path: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<string> {
    return (await call('PUT', path, bytes)).downloadURL;
  },
  async getDownloadURL(path: string): Promise<string> {
    return (await call('GET', path)).downloadURL;
  },
};
