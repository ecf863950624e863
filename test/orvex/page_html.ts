/** A platform page whose only data is the given initial data, as the platform embeds it. */
export function pageWithInitialData(initialData: unknown, extraHead = ''): string {
  return (
    `<!DOCTYPE html><html><head>${extraHead}<script nonce="n">var ytcfg = {};</script></head><body>` +
    `<div id="content"></div><script nonce="n">var ytInitialData = ${JSON.stringify(initialData)};</script>` +
    '</body></html>'
  );
}

/** A continuation item carrying `token`, as result lists end. */
export function continuationItem(token: string): unknown {
  return { continuationItemRenderer: { continuationEndpoint: { continuationCommand: { token } } } };
}
