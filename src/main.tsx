import { loadSettingsFromDocument } from '@/app/settings';

// Placeholder entry point until the start-up sequence lands.
loadSettingsFromDocument();
