// Stands in for the record-check library's CommonJS index of message catalogues (see metro.config.js).
exports.en = require('zod/v4/locales/en.cjs').default;
