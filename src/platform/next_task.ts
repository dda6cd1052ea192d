/**
 * Resolves in a new task of the event loop, so the browser may draw and handle input in between. A message
 * port rather than a timer: timers are throttled in hidden pages.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
