import { HydratedCubit } from '../../../core/bloc/hydrated-cubit';
import { HydratedStorage } from '../../../core/bloc/hydrated-storage';
import type { StateStore } from '../../../core/bloc/state-store';
import type { JsonObject } from '../../../core/records/field';
import { AppDialog } from '../../../data/utils/app-dialog';
import { FormController } from '../../../data/widgets/form-controller';
import { FORM_RESET_DELAY_MS } from './picked-file';

// What the request forms keep in their states.
interface RequestFormState {
  readonly isLoading: boolean;
  copyWith(changes: { isLoading?: boolean; remarks?: string; filePath?: string | null }): this;
  equals(other: unknown): boolean;
  toJson(): JsonObject;
}

// What the openings of the request forms share, by stored key: the open controllers (a form
// may be opened again while the request of an earlier opening is still on its way) and the
// requests on their way to the server, whichever opening sent them. Kept per state store, that
// is per run of the app: a request cut off by the end of the app is on its way no longer.
interface FormRegistry {
  open: Map<string, Set<RequestFormCubit<RequestFormState>>>;
  sending: Map<string, RequestFormState[]>;
}
const registries = new WeakMap<StateStore, FormRegistry>();

function registry(): FormRegistry {
  const store = HydratedStorage.store;
  let found = registries.get(store);
  if (!found) registries.set(store, (found = { open: new Map(), sending: new Map() }));
  return found;
}

// The pattern the request forms share: the handle of the screen's form, the stored content and
// the remarks. A stored state is never loading: an upload cut off by the end of the app never
// finished, and a restored flag would leave Submit ignored for good.
export abstract class RequestFormCubit<S extends RequestFormState> extends HydratedCubit<S> {
  readonly formKey = new FormController();
  private resetTimer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(
    initialState: S,
    storageKey: string,
    private readonly read: (json: unknown) => S,
  ) {
    super(initialState, storageKey);
    this.openForms().add(this);
  }

  private readonly registry = registry();

  private openForms(): Set<RequestFormCubit<S>> {
    const { open } = this.registry;
    let forms = open.get(this.storageKey);
    if (!forms) open.set(this.storageKey, (forms = new Set()));
    return forms as unknown as Set<RequestFormCubit<S>>;
  }

  // Whether two states hold the same request as the employee entered it (what the server is
  // sent); the loading flag is no part of it.
  protected sameDraft(a: S, b: S): boolean {
    return a.copyWith({ isLoading: false }).equals(b.copyWith({ isLoading: false }));
  }

  // The server accepted the request `sent`: this form takes `cleared`, and so do the stored
  // form and every other opening of this form that still holds what was sent, also when this
  // screen was left during the upload (this controller is closed then). A form that was changed
  // since keeps its content: it is a new draft.
  protected takeAccepted(sent: S, cleared: S): void {
    this.emit(cleared);
    for (const other of this.openForms()) {
      if (other !== this && other.sameDraft(other.state, sent)) other.emit(cleared);
    }
    const stored = this.readStored();
    if (stored !== null && this.sameDraft(stored, sent)) this.store(cleared);
  }

  // Sends `draft` through `send`, unless another opening of this form is sending the same
  // request (the screen was left during a slow upload and opened again): then the employee is
  // told and nothing is sent twice. Completes with `send`'s answer, or null when not sent.
  protected async sendOnce<T>(draft: S, send: () => Promise<T>): Promise<T | null> {
    const inFlight = this.registry.sending;
    const sending = (inFlight.get(this.storageKey) ?? []) as S[];
    if (sending.some((other) => this.sameDraft(other, draft))) {
      void AppDialog.info('This request is still being sent.');
      return null;
    }
    inFlight.set(this.storageKey, [...sending, draft]);
    try {
      return await send();
    } finally {
      const left = (inFlight.get(this.storageKey) ?? []).filter((other) => other !== draft);
      inFlight.set(this.storageKey, left);
    }
  }

  override close(): Promise<void> {
    this.openForms().delete(this);
    return super.close();
  }

  onRemarksChanged(text: string): void {
    this.emit(this.state.copyWith({ remarks: text }));
  }

  // Puts the screen's fields back to the state's values shortly after a change the controller
  // made, so they show it.
  protected resetFormSoon(): void {
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.formKey.reset(), FORM_RESET_DELAY_MS);
  }

  fromJson(json: unknown): S {
    return this.read(json).copyWith({ isLoading: false });
  }

  toJson(state: S): unknown {
    return state.toJson();
  }
}

// A request form with one attachment, kept by its path in the file store.
export abstract class AttachmentFormCubit<S extends RequestFormState> extends RequestFormCubit<S> {
  // A cancelled picker gives no path and keeps the attachment there was.
  pickFile(path: string | null | undefined): void {
    if (!path) return;
    this.emit(this.state.copyWith({ filePath: path }));
  }

  deleteFile(): void {
    this.emit(this.state.copyWith({ filePath: null }));
  }
}
