import { openEncryptedStore } from '@/platform/encrypted_store';

// Imported first by the entry, so opening the database (12-25 ms in the browser's storage process) overlaps
// with evaluating the rest of the bundle instead of waiting for the session step. The open is shared.
void openEncryptedStore();
