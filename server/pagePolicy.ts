// The content security policy of the interface's page. Its scripts are its own files only (no inline script,
// no eval, no plugin), nothing may frame it or change its base, its forms post only to itself and its workers
// come from itself. Pictures, media and requests also go to provider hosts that no list names: the desktop page
// shows provider artwork and plays the titles of a playlist straight from their hosts, with the engines
// fetching the segments themselves. Those stay open to http and https, and to nothing else.
export const PAGE_DIRECTIVES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['font-src', ["'self'", 'data:']],
  ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
  ['media-src', ["'self'", 'blob:', 'http:', 'https:']],
  ['connect-src', ["'self'", 'http:', 'https:']],
  ['worker-src', ["'self'", 'blob:']],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['form-action', ["'self'"]],
  ['frame-src', ["'none'"]],
  ['frame-ancestors', ["'none'"]],
];

export const PAGE_CONTENT_SECURITY_POLICY = PAGE_DIRECTIVES.map(
  ([name, sources]) => `${name} ${sources.join(' ')}`,
).join('; ');
