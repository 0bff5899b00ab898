import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { AppConfig } from '../../config/app-config';
import type { FileStore } from '../../core/files/file-store';
import type { ServiceForm } from './service-form';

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
}
