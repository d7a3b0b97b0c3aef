// Stands in for the record-check library's index of message catalogues (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
