// Starts a server on a port (0: any free one) and gives back how to reach and close it.

/** Resolves with { url, port, server, close } once listening; `onClose` ends what the server holds besides. */
export function listen(server, port, host, onClose = () => {}) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolve({
        url: `http://localhost:${actual}/`,
        port: actual,
        server,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
            onClose();
          }),
      });
    });
  });
}
