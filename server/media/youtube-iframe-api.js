// Stand-in for the YouTube IFrame Player API in development and tests: the same global `YT.Player`,
// its state numbers and the calls the app makes, playing a local clip in place of the video.
(function () {
  'use strict';
  // Resolved while the script runs, because currentScript is null in later callbacks; the clip is
  // looked for beside the script, or beside the page when there is no current script.
  var CLIP = new URL('youtube-clip.webm', document.currentScript ? document.currentScript.src : location.href).href;
  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  // Puts an iframe in the place of the target element, under the same id. The video inside exists
  // only after the frame's load event, so loading, playing, pausing and seeking throw until
  // onReady has been sent.
  function Player(elementOrId, options) {
    options = options || {};
    var target = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    if (!target) throw new Error('YT.Player: no element ' + elementOrId);
    var events = options.events || {};
    var self = this;
    this._original = target;
    this._videoId = null;
    this._state = State.UNSTARTED;
    this._emit = function (name, data) {
      if (typeof events[name] === 'function') events[name]({ target: self, data: data });
    };

    var frame = document.createElement('iframe');
    frame.id = target.id;
    frame.className = 'yt-simulated-player';
    frame.setAttribute('width', options.width || '640');
    frame.setAttribute('height', options.height || '360');
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('allow', 'autoplay');
    frame.dataset.playerVars = JSON.stringify(options.playerVars || {});
    // A srcdoc frame shares the page's origin, which is what lets the load handler reach the video
    // through contentDocument. Muted clips may start without a user gesture.
    frame.srcdoc =
      '<body style="margin:0;background:#000"><video playsinline muted style="width:100%;height:100%"></video></body>';
    target.parentNode.replaceChild(frame, target);
    this._frame = frame;
    frame.addEventListener('load', function () {
      var video = frame.contentDocument && frame.contentDocument.querySelector('video');
      // A frame can load more than once, for instance when it is moved in the page; listeners and
      // onReady stay tied to the first video.
      if (!video || self._video) return;
      self._video = video;
      var to = function (state) {
        return function () {
          self._setState(state);
        };
      };
      video.addEventListener('playing', to(State.PLAYING));
      video.addEventListener('pause', function () {
        // Browsers fire pause just before ended when a clip runs out, so without this check
        // listeners would see PAUSED ahead of ENDED.
        if (!video.ended) self._setState(State.PAUSED);
      });
      video.addEventListener('waiting', to(State.BUFFERING));
      video.addEventListener('ended', to(State.ENDED));
      self._emit('onReady');
    });
  }

  Player.prototype._setState = function (state) {
    // A repeated state is not announced: the waiting event that follows loadVideoById's own
    // BUFFERING stays silent.
    if (this._state === state) return;
    this._state = state;
    this._emit('onStateChange', state);
  };
  Player.prototype._need = function () {
    if (!this._video) throw new Error('YT.Player: not ready');
    return this._video;
  };
  Player.prototype.loadVideoById = function (videoId, startSeconds) {
    var video = this._need();
    this._videoId = typeof videoId === 'object' ? videoId.videoId : videoId;
    this._frame.dataset.videoId = this._videoId;
    // Loading over a playing clip reports -1, then 3, then 1 once the video plays; a first load
    // starts at 3, as the state is already -1.
    this._setState(State.UNSTARTED);
    video.src = CLIP + '?v=' + encodeURIComponent(this._videoId);
    video.currentTime = Number(startSeconds) || 0;
    this._setState(State.BUFFERING);
    // The promise rejects when the browser refuses playback or another load interrupts it; the
    // state then simply stays where the video events left it.
    video.play().catch(function () {});
  };
  Player.prototype.playVideo = function () {
    var video = this._need();
    if (video.getAttribute('src')) video.play().catch(function () {});
  };
  Player.prototype.pauseVideo = function () {
    this._need().pause();
  };
  Player.prototype.seekTo = function (seconds) {
    this._need().currentTime = Number(seconds) || 0;
  };
  Player.prototype.getCurrentTime = function () {
    return this._video ? this._video.currentTime : 0;
  };
  Player.prototype.getDuration = function () {
    // The duration is NaN until the clip's metadata arrives, and is reported as 0 until then.
    return this._video && isFinite(this._video.duration) ? this._video.duration : 0;
  };
  Player.prototype.getPlayerState = function () {
    return this._state;
  };
  Player.prototype.getVideoData = function () {
    return { video_id: this._videoId };
  };
  Player.prototype.getIframe = function () {
    return this._frame;
  };
  Player.prototype.destroy = function () {
    if (this._video) this._video.pause();
    // The original element goes back into the page, so a new player can be built on the same id.
    if (this._frame.parentNode) this._frame.parentNode.replaceChild(this._original, this._frame);
    this._video = null;
  };

  window.YT = { Player: Player, PlayerState: State, loaded: 1 };
  // Called last, since the callback may build a player at once; a page must define it before this
  // script runs.
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
