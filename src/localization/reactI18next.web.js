// Stands in on the web for react-i18next's index, whose every export (the Trans components and
// their parsers, the higher-order components, the server-side helpers) lands in the code that
// loads first: the bundler keeps what a module names, used or not. These are the exports the app
// and i18next's own binding use.

export { I18nextProvider } from '../../node_modules/react-i18next/dist/es/I18nextProvider.js';
export { initReactI18next } from '../../node_modules/react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from '../../node_modules/react-i18next/dist/es/useTranslation.js';
export { getDefaults, setDefaults } from '../../node_modules/react-i18next/dist/es/defaults.js';
export { getI18n, setI18n } from '../../node_modules/react-i18next/dist/es/i18nInstance.js';
export {
  composeInitialProps,
  getInitialProps,
  I18nContext,
} from '../../node_modules/react-i18next/dist/es/context.js';
