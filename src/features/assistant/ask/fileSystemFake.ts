// An in-memory stand-in of the phone's file layer for Jest: downloads go over real HTTP (so the
// local server's statuses and sizes count), files live in a map, and the folder picker answers
// as the test scripts it. Install with
// jest.mock('expo-file-system/legacy', () => require('./fileSystemFake').fakeFileSystem).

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
  reset() {
    this.files.clear();
    this.pickerAnswers = [];
    this.cacheDirectory = CACHE;
    this.documentDirectory = DOCUMENTS;
    this.downloads = [];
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
  async writeAsStringAsync(uri: string, content: string) {
    fakeFiles.files.set(uri, content);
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
