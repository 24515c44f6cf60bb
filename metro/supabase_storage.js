// The file-storage client as the backend client holds it in an app that stores no files:
// made with the client, as the real one is, and throwing on any use. Served to supabase-js in
// place of storage-js, which would come with the first screen's code for nothing.
const NO_STORAGE = 'This app is built without file storage (see metro.config.js).';

function unavailable() {
  throw new Error(NO_STORAGE);
}

export class StorageClient {
  constructor(url, headers = {}) {
    this.url = url;
    this.headers = headers;
  }

  from = unavailable;
  listBuckets = unavailable;
  getBucket = unavailable;
  createBucket = unavailable;
  updateBucket = unavailable;
  emptyBucket = unavailable;
  deleteBucket = unavailable;

  get vectors() {
    return unavailable();
  }

  get analytics() {
    return unavailable();
  }
}

export class StorageApiError extends Error {
  constructor(message, status, statusCode) {
    super(message);
    this.name = 'StorageApiError';
    this.status = status;
    this.statusCode = statusCode;
  }
}
