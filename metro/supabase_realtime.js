// The realtime client as the backend client holds it in an app that opens no realtime
// channel: it keeps the access token as the real one does (asking the client's callback when
// it is handed none) and never opens a socket. Served to supabase-js in place of realtime-js
// and the socket library under it; opening a channel throws.
const NO_CHANNELS = 'This app is built without realtime channels (see metro.config.js).';

export class RealtimeClient {
  constructor(endPoint, options) {
    if (!options?.params?.apikey) throw new Error('API key is required to connect to Realtime');
    this.accessToken = options.accessToken ?? null;
    this.accessTokenValue = null;
  }

  async setAuth(token = null) {
    if (token) {
      this.accessTokenValue = token;
    } else if (this.accessToken) {
      try {
        this.accessTokenValue = await this.accessToken();
      } catch {
        // The real client keeps its last token when the callback fails.
      }
    }
  }

  getChannels() {
    return [];
  }

  async removeAllChannels() {
    return [];
  }

  channel() {
    throw new Error(NO_CHANNELS);
  }

  removeChannel() {
    throw new Error(NO_CHANNELS);
  }
}
