/// <reference types="vite/client" />

// Single-file components as plain TypeScript sees them (vue-tsc reads the files themselves);
// the call signature lets a generic component take its type argument (`PagedList<Row>`).
declare module '*.vue' {
  import type { DefineComponent, FunctionalComponent } from 'vue';
  // T stands only in the optional prop `t` and defaults to unknown, so a component used without a
  // type argument still type-checks.
  const component: DefineComponent<object, object, unknown> &
    (<T = unknown>(...args: Parameters<FunctionalComponent<{ t?: T }>>) => ReturnType<FunctionalComponent>);
  export default component;
}

// The build's settings (.env.example says what each one is).
interface ImportMetaEnv {
  /**
   * Each setting is optional, so a reader has to cope with undefined when the build leaves it out.
   * Vite fills these in at build time, so a changed value needs a new build; by default it passes
   * on only names beginning with VITE_.
   */
  readonly VITE_AES_IV?: string;
  readonly VITE_AES_KEY?: string;
  /**
   * Settings arrive as text, numbers included, and need converting before they are used as
   * numbers.
   */
  readonly VITE_AJAX_TIMEOUT?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_BAIDU_MAP_KEY?: string;
  readonly VITE_BAIDU_MAP_URL?: string;
  readonly VITE_DEMO_ACCOUNT?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_EMAIL_SERVICE?: string;
  readonly VITE_IOS_APP_ID?: string;
  /**
   * A flag would be text too: 'false' is a non-empty string and counts as true in a plain
   * condition.
   */
  readonly VITE_IS_OFFICIAL_SER?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_LIVE_URL?: string;
  readonly VITE_LIVE_WS_URL?: string;
  readonly VITE_MP_MALL_ID?: string;
  readonly VITE_MP_SCHOOL_ID?: string;
  readonly VITE_MP_TARN_ID?: string;
  readonly VITE_MP_WORKER_ID?: string;
  readonly VITE_OWN_SHOP_IDS?: string;
  readonly VITE_PHONE_SERVICE?: string;
  readonly VITE_PLATFORM_REFERER?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_QQ_SERVICE?: string;
  readonly VITE_SERVICE_AJAX_URL?: string;
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_SHARE_BASE_URL?: string;
  readonly VITE_SERVICE_URL02?: string;
  readonly VITE_SERVICE_URL_APK?: string;
  readonly VITE_SHELL_TEST_HOOK?: string;
  readonly VITE_SYSTEM_TYPE?: string;
  readonly VITE_TEST_SERVICE_AJAX_URL?: string;
  readonly VITE_TEST_SERVICE_URL?: string;
  readonly VITE_TEST_SERVICE_URL02?: string;
  readonly VITE_TEST_TARN_QR_URL?: string;
  readonly VITE_TEST_WEBSOCKET_HOST?: string;
  readonly VITE_TEST_WEBSOCKET_PORT?: string;
  readonly VITE_WEBSOCKET_HOST?: string;
  readonly VITE_WEBSOCKET_PORT?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_INSTALLED?: string;
  readonly VITE_WX_SERVICE?: string;
}

interface ImportMeta {
  /**
   * This merges with Vite's own interface only while the declarations stay global; a top-level
   * import or export here would make them local to a module.
   */
  readonly env: ImportMetaEnv;
}
