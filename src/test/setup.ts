import '@testing-library/jest-dom/vitest';
import { loadPageTexts } from '@/ff/i18n/i18n';

// Tests draw pages directly, not through the loader that fetches their texts in the app.
await loadPageTexts();
