// The edge-functions client as the backend client hands it out in an app that calls no edge
// function: made on each use of `client.functions`, as the real one is, and throwing when asked
// to call one. Served to functions-js's index in place of its client; its errors stay real.
const NO_FUNCTIONS = 'This app is built without edge functions (see metro.config.js).';

export class FunctionsClient {
  constructor(url, { headers = {} } = {}) {
    this.url = url;
    this.headers = headers;
  }

  invoke() {
    return Promise.reject(new Error(NO_FUNCTIONS));
  }
}
