import { asIs, asText, type ApiResponse } from './api-response';
import { defineOperations } from './api-service';

// The upload family: the object-storage token and the content check.

/** Body of the content check: the text to judge (if any) and the URLs to judge. */
export interface CensorBody {
  Text?: string;
  Url: string[];
}

declare module './api-service' {
  interface ApiService {
    /** GET "/file/getToken"; "key" is dropped when null. */
    getUploadToken(key?: string | null): Promise<ApiResponse<string>>;
    /** POST "/file/censor". */
    censorContent(body: CensorBody): Promise<ApiResponse<unknown>>;
  }
}

defineOperations({
  getUploadToken(key = null) {
    return this.call({
      method: 'GET',
      path: '/file/getToken',
      query: { key },
      dropNullQuery: true,
      convert: asText,
    });
  },
  censorContent(body) {
    return this.call({ method: 'POST', path: '/file/censor', body, convert: asIs });
  },
});
