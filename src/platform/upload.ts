/**
 * The file upload transfer: posts a local file (a file address such as a picture's object URL) as
 * one named field of a multipart form, and reports the bytes sent or an error code. The body is
 * built in full before it is sent, so the request states its length and is never chunked.
 */
import { webUrl } from './http.ts';

export interface UploadOptions {
  /** Name of the form field that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
}

export interface UploadResult {
  /** Bytes of the request body sent, the form's framing included. */
  bytesSent: number;
  responseCode: number;
  response: string;
}

/** Error codes of a failed transfer. */
export const FILE_NOT_FOUND = 1;
export const INVALID_URL = 2;
export const CONNECTION_ERROR = 3;

export interface UploadError {
  code: typeof FILE_NOT_FOUND | typeof INVALID_URL | typeof CONNECTION_ERROR;
  source: string;
  target: string;
  /** The server's answer when it refused the file. */
  httpStatus?: number;
}

/** Posts the file at `fileAddress` to `serverAddress`; exactly one of the callbacks is called. */
export function uploadFile(
  fileAddress: string,
  serverAddress: string,
  onSuccess: (result: UploadResult) => void,
  onFail: (error: UploadError) => void,
  options: UploadOptions,
): void {
  transfer(fileAddress, serverAddress, options).then(
    (outcome) => ('bytesSent' in outcome ? onSuccess(outcome) : onFail(outcome)),
    (error: unknown) => {
      console.error('upload failed:', error);
      onFail({ code: CONNECTION_ERROR, source: fileAddress, target: serverAddress });
    },
  );
}

async function transfer(
  source: string,
  target: string,
  options: UploadOptions,
): Promise<UploadResult | UploadError> {
  const endpoint = webUrl(target);
  if (!endpoint) return { code: INVALID_URL, source, target };

  let file: Blob;
  try {
    const read = await fetch(source);
    if (!read.ok) return { code: FILE_NOT_FOUND, source, target };
    file = await read.blob();
  } catch {
    return { code: FILE_NOT_FOUND, source, target };
  }

  const form = new FormData();
  form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
  // Encoding the form ourselves gives the exact body, so its size is the bytes sent.
  const encoded = new Response(form);
  const body = await encoded.blob();
  const type = encoded.headers.get('content-type') ?? 'multipart/form-data';

  let answer: Response;
  try {
    answer = await fetch(endpoint, { method: 'POST', body, headers: { 'content-type': type } });
  } catch {
    return { code: CONNECTION_ERROR, source, target };
  }
  const response = await answer.text().catch(() => '');
  if (!answer.ok) return { code: CONNECTION_ERROR, source, target, httpStatus: answer.status };
  return { bytesSent: body.size, responseCode: answer.status, response };
}
