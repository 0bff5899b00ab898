import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { AppConfig } from '../../config/app-config';
import type { FileStore } from '../../core/files/file-store';
import { CancelToken } from '../../core/network/cancel-token';
import type { UploadControl } from '../../core/network/upload-control';
import { ApiResponse, isJsonObject, type JsonObject } from '../../core/responses/api-response';
import type { PageRequest } from '../../core/responses/list-page';
import { dataList, msgText } from '../../core/responses/reply-payload';
import type { HrisStatus } from '../../domain/entity/codes/hris-status';
import type { HrisType } from '../../domain/entity/codes/hris-type';
import type { RequestKind } from './request-kind';
import type { ServiceForm } from './service-form';

// The request settings that let `upload`'s caller follow and cancel a post; none without one.
export function uploadConfig(upload: UploadControl | undefined): AxiosRequestConfig | undefined {
  if (!upload) return undefined;
  const token = new CancelToken();
  upload.onCancelToken(token);
  return {
    signal: token.signal,
    onUploadProgress: (event) => upload.onSendProgress(event.loaded, event.total ?? -1),
  };
}

// The position of a list's next page in a reply; none when the reply has no "nextpage" text.
function nextPageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const next = body.nextpage;
  return typeof next === 'string' && next !== '' ? next : null;
}

// What every API object shares: the one HTTP client and the file store from which file parts
// are read.
export abstract class FormApi {
  constructor(
    protected readonly client: AxiosInstance,
    protected readonly files: FileStore,
  ) {}

  protected async post(
    path: string,
    form: ServiceForm,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse> {
    return this.client.post(path, await form.build(this.files), config);
  }

  // Posts to the service endpoint, where "mtd", "opr" and "action" choose the operation.
  protected service(form: ServiceForm, config?: AxiosRequestConfig): Promise<AxiosResponse> {
    return this.post(AppConfig.servicePath, form, config);
  }

  // Posts to the service endpoint; the payload is the server's confirmation under "msg", or
  // `fallback` when the reply has none (without a fallback a missing "msg" is a bad reply).
  // With an upload control, its caller follows the bytes sent and may cancel the post; with a
  // signal, the post is cancelled when it aborts.
  protected async confirm(
    form: ServiceForm,
    fallback?: string,
    control?: UploadControl | AbortSignal,
  ): Promise<ApiResponse<string>> {
    const config = control instanceof AbortSignal ? { signal: control } : uploadConfig(control);
    return ApiResponse.fromResponse(await this.service(form, config), (body) =>
      msgText(body, fallback),
    );
  }

  // Posts to the service endpoint; the payload is the list under "data", each element read by
  // `read` (a record's fromJson). The post is cancelled when `signal` aborts.
  protected async list<T>(
    form: ServiceForm,
    read: (item: JsonObject) => T,
    signal?: AbortSignal,
  ): Promise<ApiResponse<T[]>> {
    return ApiResponse.fromResponse(await this.service(form, signal && { signal }), (body) =>
      dataList(body, read),
    );
  }

  // The requests of one kind in a tab (ongoing or history) of a year; with `page`, one page
  // of them. The page travels in fields added after the kind's own, which a server that does
  // not page ignores, answering the whole list without a "nextpage".
  protected async requestList<T>(
    kind: RequestKind<T>,
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<T[]>> {
    const form = kind.listForm(type, year);
    if (page) {
      form.text('pagesize', page.size);
      if (page.after !== null) form.text('pageafter', page.after);
    }
    const reply = await this.service(form);
    const listed = ApiResponse.fromResponse(reply, (body) =>
      dataList(body, (item) => kind.read(item)),
    );
    if (!listed.success) return listed;
    return new ApiResponse(true, listed.msg, listed.data, nextPageOf(reply.data));
  }

  // Changes the status of one request of a kind; the payload is the server's confirmation.
  protected requestStatus<T>(
    kind: RequestKind<T>,
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>> {
    return this.confirm(kind.statusForm(status, id, remarks), kind.statusRecorded);
  }
}
