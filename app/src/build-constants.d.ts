// Constants the build writes into the bundle (see vite.config.ts).
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
