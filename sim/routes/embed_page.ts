/*
 * Builds a self-contained HTML page whose inline script drives a video element and exchanges
 * messages with the parent window. The query is turned into one settings object on the server, and
 * the script takes its configuration from that alone. Events of the video element become state
 * numbers, which are remembered at once but sent only after the parent has announced that it
 * listens.
 */
import type { SimVideo } from '../catalogue';
import { COMBINED_ITAG, streamUrl } from '../player_response';
import type { SimContext } from '../sim_context';
import { escapeHtml, scriptJson } from '../texts';

/**
 * The embeddable player: a video element and the message protocol of the platform's player API.
 * It hears JSON texts {"event":"listening"} and {"event":"command","func":"playVideo"|"pauseVideo"|
 * "stopVideo"|"mute"|"unMute"|"seekTo","args":[...]} and answers {"event":"onReady"} and
 * {"event":"onStateChange","info":N} with the platform's state numbers, to the page's origin only.
 */
export function embedPage(context: SimContext, video: SimVideo, query: URLSearchParams): string {
  // `autoplay` and `mute` need exactly "1", while `controls` stay on unless the value is "0". A
  // live video loops whatever the query says. A `start` that isn't a number becomes 0: "90" gives
  // 90, "1m" gives NaN and so 0.
  const settings = {
    src: streamUrl(context, video, COMBINED_ITAG, 'WEB'),
    poster: `${context.origin}/vi/${video.id}/hqdefault.jpg`,
    autoplay: query.get('autoplay') === '1',
    mute: query.get('mute') === '1',
    loop: video.kind === 'live' || query.get('loop') === '1',
    controls: query.get('controls') !== '0',
    start: Number(query.get('start') ?? 0) || 0,
    origin: query.get('origin') ?? '',
  };
  // The script is part of a template literal, so a backtick or a dollar-brace inside it would be
  // read on the server. `current` starts at -1, meaning nothing to report yet. If the video loads
  // before the parent listens, 5 is only stored; `announce` then sends onReady followed by state
  // 5, and later "listening" messages do nothing. A rejected `play()` is reported as state -1.
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(video.title)}</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video id="sim-player" playsinline preload="auto"></video><script>
(function () {
  var s = ${scriptJson(settings)};
  var v = document.getElementById('sim-player');
  v.src = s.src; v.poster = s.poster; v.loop = s.loop; v.controls = s.controls; v.muted = s.mute;
  if (s.start > 0) v.currentTime = s.start;
  var target = s.origin || '*';
  function send(message) { window.parent.postMessage(JSON.stringify(message), target); }
  // Like the platform's player, nothing is said before the page has said it listens.
  var ready = false;
  var current = -1;
  function state(n) { current = n; if (ready) send({ event: 'onStateChange', info: n }); }
  function announce() {
    if (ready) return;
    ready = true;
    send({ event: 'onReady', info: null });
    if (current !== -1) send({ event: 'onStateChange', info: current });
  }
  v.addEventListener('playing', function () { state(1); });
  v.addEventListener('pause', function () { state(2); });
  v.addEventListener('waiting', function () { state(3); });
  v.addEventListener('ended', function () { state(0); });
  v.addEventListener('loadeddata', function () { state(5); if (s.autoplay) v.play().catch(function () { state(-1); }); });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || (s.origin && event.origin !== s.origin)) return;
    var m; try { m = typeof event.data === 'string' ? JSON.parse(event.data) : event.data; } catch (e) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.event === 'listening') { announce(); return; }
    if (m.event !== 'command') return;
    var args = Array.isArray(m.args) ? m.args : [];
    if (m.func === 'playVideo') v.play().catch(function () { state(-1); });
    else if (m.func === 'pauseVideo') v.pause();
    else if (m.func === 'stopVideo') { v.pause(); v.currentTime = 0; state(5); }
    else if (m.func === 'mute') v.muted = true;
    else if (m.func === 'unMute') v.muted = false;
    else if (m.func === 'seekTo' && typeof args[0] === 'number') v.currentTime = args[0];
  });
})();
</script></body></html>`;
}
