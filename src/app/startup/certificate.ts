// The device-identifier certificate shipped with the build, if the build ships one.
import { APP_ID } from '../app-info';

const shipped = import.meta.glob<string>('../../assets/cert/*.cert.pem', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The text of "assets/cert/<application id>.cert.pem"; null when the build has none. */
export async function readCertificate(): Promise<string | null> {
  return shipped[`../../assets/cert/${APP_ID}.cert.pem`] ?? null;
}
