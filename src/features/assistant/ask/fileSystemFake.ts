// An in-memory stand-in of the phone's file and network layers for Jest: downloads go over real
// HTTP (so the local server's statuses and sizes count) and are counted as they are read, files
// live in a map, and the folder picker answers as the test scripts it. Install with
// jest.mock('expo-file-system/legacy', () => require('./fileSystemFake').fakeFileSystem) and
// jest.mock('expo/fetch', () => require('./fileSystemFake').fakeExpoFetch).

const CACHE = 'file:///cache/';
const DOCUMENTS = 'file:///documents/';

export const fakeFiles = {
  /** Every file, by uri: bytes as Base64. */
  files: new Map<string, string>(),
  /** The picker's next answers, in order; an empty queue grants `content://picked`. */
  pickerAnswers: [] as boolean[],
  /** Work folders; null stands for a device without one. */
  cacheDirectory: CACHE as string | null,
  documentDirectory: DOCUMENTS as string | null,
  downloads: [] as string[],
  /** Body bytes read from the network, and bytes ever written to any file. */
  bytesFetched: 0,
  bytesWritten: 0,
  /** Downloads whose body was cancelled before its end. */
  cancelled: [] as string[],
  reset() {
    this.files.clear();
    this.pickerAnswers = [];
    this.cacheDirectory = CACHE;
    this.documentDirectory = DOCUMENTS;
    this.downloads = [];
    this.bytesFetched = 0;
    this.bytesWritten = 0;
    this.cancelled = [];
  },
  /** The files written into picked folders. */
  savedFiles(): [string, string][] {
    return [...this.files].filter(([uri]) => uri.startsWith('content://'));
  },
};

export const fakeFileSystem = {
  __esModule: true,
  get cacheDirectory() {
    return fakeFiles.cacheDirectory;
  },
  get documentDirectory() {
    return fakeFiles.documentDirectory;
  },
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  async downloadAsync(url: string, uri: string) {
    fakeFiles.downloads.push(url);
    const response = await fetch(url);
    const bytes = Buffer.from(await response.arrayBuffer());
    fakeFiles.bytesFetched += bytes.length;
    fakeFiles.bytesWritten += bytes.length;
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    fakeFiles.files.set(uri, bytes.toString('base64'));
    return { uri, status: response.status, headers, mimeType: response.headers.get('content-type') };
  },
  async getInfoAsync(uri: string) {
    const content = fakeFiles.files.get(uri);
    return content === undefined ? { exists: false, uri } : { exists: true, uri, size: Buffer.from(content, 'base64').length };
  },
  async deleteAsync(uri: string) {
    fakeFiles.files.delete(uri);
  },
  async readAsStringAsync(uri: string) {
    const content = fakeFiles.files.get(uri);
    if (content === undefined) throw new Error(`No file at ${uri}`);
    return content;
  },
  async writeAsStringAsync(uri: string, content: string, options: { append?: boolean } = {}) {
    fakeFiles.bytesWritten += Buffer.from(content, 'base64').length;
    // Whole base64 groups join unchanged, as the app writes them.
    fakeFiles.files.set(uri, options.append ? (fakeFiles.files.get(uri) ?? '') + content : content);
  },
  StorageAccessFramework: {
    async requestDirectoryPermissionsAsync() {
      const granted = fakeFiles.pickerAnswers.length ? fakeFiles.pickerAnswers.shift()! : true;
      return granted ? { granted: true, directoryUri: 'content://picked' } : { granted: false };
    },
    async createFileAsync(directoryUri: string, name: string, mimeType: string) {
      const uri = `${directoryUri}/${name}|${mimeType}`;
      fakeFiles.files.set(uri, '');
      return uri;
    },
  },
};

/** The streaming fetch: the platform's own, with every body byte counted as the app reads it. */
export const fakeExpoFetch = {
  __esModule: true,
  async fetch(url: string) {
    fakeFiles.downloads.push(url);
    const response = await fetch(url);
    const source = response.body?.getReader();
    const body = source
      ? new ReadableStream<Uint8Array>({
          async pull(controller) {
            const { done, value } = await source.read();
            if (done) controller.close();
            else {
              fakeFiles.bytesFetched += value.byteLength;
              controller.enqueue(value);
            }
          },
          async cancel(reason) {
            fakeFiles.cancelled.push(url);
            await source.cancel(reason);
          },
        })
      : null;
    return { status: response.status, headers: response.headers, body, arrayBuffer: () => response.arrayBuffer() };
  },
};
