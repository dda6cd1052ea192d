'use strict';
// A load connection that is a phone of its own: it keeps the device cookie its first sign-in is given and
// sends it with every sign-in after, as a browser does. (A plain file: load workers require it.)
module.exports = function keepDeviceCookie(client) {
  let sent = '';
  client.on('headers', ({ headers }) => {
    for (let i = 0; i < headers.length; i += 2) {
      if (String(headers[i]).toLowerCase() !== 'set-cookie') continue;
      const cookie = String(headers[i + 1]).split(';')[0];
      if (cookie === sent) return;
      sent = cookie;
      client.setHeaders({ 'content-type': 'application/x-www-form-urlencoded', cookie });
    }
  });
};
