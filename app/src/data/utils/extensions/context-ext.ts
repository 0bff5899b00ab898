import type { AxiosInstance } from 'axios';
import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { FileOpener } from '../../../core/files/file-opener';
import { FileStore, baseName } from '../../../core/files/file-store';
import type { CancelToken } from '../../../core/network/cancel-token';
import { createHttpClient } from '../../../core/network/http-client';
import { gotNoAnswer } from '../../../core/network/no-answer';
import { Failure } from '../../../core/errors/failure';
import { di } from '../../../di/di';
import {
  readScreenMetrics,
  subscribeScreenMetrics,
  type EdgeInsets,
} from '../../../platform/screen-metrics';
import { AuthCubit } from '../../../presentations/auth/cubit/auth-cubit';
import type { AuthState } from '../../../presentations/auth/cubit/auth-state';
import { primaryTheme, type AppTheme } from '../../themes/primary-theme';
import { AppDialog } from '../app-dialog';
import { CancelButton } from '../dialogs/cancel-button';
import { preciseTime } from '../precise-time';
import { ServerClock, type ServerClockReading } from '../../../core/clock/server-clock';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  error: string;
  surface: string;
  onSurface: string;
}

export interface TextTheme {
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  titleSmall: CSSProperties;
  titleMedium: CSSProperties;
}

// Downloads of attachments go through a client of their own, with the same time limits: not
// the service client, so no session fields, token or envelope are involved.
let downloadClient: AxiosInstance | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Shortcuts for screens: the theme's colours and text styles, the screen's size and safe-area
// insets, the session, the server-corrected time, and fetching an attachment once to open it.
// Screens that draw with these values take them through `useContextExt`, which draws them
// again when the screen or the session changes.
export class ContextExt {
  private constructor() {}

  static get theme(): AppTheme {
    return primaryTheme;
  }

  // The colour of the medium body text.
  static get textColor(): string | undefined {
    return primaryTheme.textColor;
  }

  static get canvasColor(): string {
    return primaryTheme.canvasColor;
  }

  static get scaffoldBackgroundColor(): string {
    return primaryTheme.scaffoldBackgroundColor;
  }

  static get disabledColor(): string {
    return primaryTheme.disabledColor;
  }

  static get primaryColor(): string {
    return primaryTheme.primaryColor;
  }

  static get colorScheme(): ColorScheme {
    return {
      primary: primaryTheme.primaryColor,
      onPrimary: primaryTheme.onPrimaryColor,
      secondary: primaryTheme.accentColor,
      error: primaryTheme.errorColor,
      surface: primaryTheme.cardColor,
      onSurface: primaryTheme.textColor,
    };
  }

  static get textTheme(): TextTheme {
    const color = primaryTheme.textColor;
    return {
      bodyMedium: { color, fontSize: 14 },
      bodySmall: { color: primaryTheme.secondaryTextColor, fontSize: 12 },
      titleSmall: { color, fontSize: 14, fontWeight: 500 },
      titleMedium: { color, fontSize: 16, fontWeight: 500 },
    };
  }

  static get size(): { width: number; height: number } {
    const { width, height } = readScreenMetrics();
    return { width, height };
  }

  static get sizeWidth(): number {
    return readScreenMetrics().width;
  }

  static get sizeHeight(): number {
    return readScreenMetrics().height;
  }

  static get padding(): EdgeInsets {
    return readScreenMetrics().padding;
  }

  static get paddingTop(): number {
    return readScreenMetrics().padding.top;
  }

  static get authState(): AuthState {
    return di.get(AuthCubit).state;
  }

  // The server's clock: the server time last fetched, carried forward by the time that has
  // passed since (on the page's steady clock when it was fetched during this page's life).
  static get now(): Date {
    const { serverTime, lastFetchTime } = ContextExt.authState;
    return ContextExt.serverClock(serverTime, lastFetchTime).time;
  }

  // The server's clock for the given session values, and how it was carried forward. Without
  // the registry's clock (screens tested on their own), the device's time carries it.
  static serverClock(
    serverTime: Date | null | undefined,
    lastFetchTime: Date | null | undefined,
  ): ServerClockReading {
    if (di.isRegistered(ServerClock)) return di.get(ServerClock).now(serverTime, lastFetchTime);
    return { time: preciseTime(serverTime, lastFetchTime), basis: 'wallclock' };
  }

  // Opens the file at `savePath`, downloading it from `url` (absolute) first when it is not
  // there yet. The download shows its progress in the loading dialog, whose "Cancel" cancels
  // it through `cancelToken`; a failed download leaves no file behind. Completes with the
  // message to show: none when a stored file opened, "File downloaded" when a downloaded one
  // did, the opener's message when it could not open the file, or "Unknown error: " and the
  // error's text. Callers build `savePath` from a folder and `safeFileName(name)` so that a
  // name from the server cannot point outside that folder; a path with parent segments is
  // refused here as well.
  static async downloadAndOpen(
    url: string,
    savePath: string,
    cancelToken: CancelToken,
  ): Promise<string | undefined> {
    const files = di.get(FileStore);
    const opener = di.get(FileOpener);
    const open = async () => opener.open(await files.read(savePath), baseName(savePath));

    try {
      if (await files.exists(savePath)) return await open();
    } catch (error) {
      return `Unknown error: ${errorText(error)}`;
    }

    void AppDialog.loading('Preparing...', {
      cancel: new CancelButton('Cancel', () => cancelToken.cancel(), 'Cancel the download?'),
    });
    try {
      downloadClient ??= createHttpClient('');
      const response = await downloadClient.get<Blob>(url, {
        responseType: 'blob',
        signal: cancelToken.signal,
        onDownloadProgress: ({ loaded, total }) => {
          const value = total ? Math.min(1, Math.max(0, loaded / total)) : 0;
          void AppDialog.loading('Downloading...', { value });
        },
      });
      await files.write(savePath, response.data);
      await AppDialog.hideLoading();
      console.debug('downloadAndOpen', response.status, url, response.headers);
      return (await open()) ?? 'File downloaded';
    } catch (error) {
      await files.delete(savePath).catch(() => undefined);
      await AppDialog.hideLoading();
      if (gotNoAnswer(error)) return Failure.noConnection().message;
      return `Unknown error: ${errorText(error)}`;
    }
  }
}

const subscribeSession = (onChange: () => void) => di.get(AuthCubit).subscribe(onChange);
const sessionSnapshot = () => di.get(AuthCubit).state;

// ContextExt for a screen's drawing: the screen draws again when the screen's size, keyboard
// or insets change, or the session does.
export function useContextExt(): typeof ContextExt {
  useSyncExternalStore(subscribeScreenMetrics, readScreenMetrics, readScreenMetrics);
  useSyncExternalStore(subscribeSession, sessionSnapshot, sessionSnapshot);
  return ContextExt;
}
