// The page's half of the notification permission: `window.pelora.askForNotifications()`, which
// the site calls at the moment it chooses, answers 'granted' or 'refused' once the visitor has
// answered (at once when the answer is already known).

/** The page's answer hook, which the app calls through `permissionAnswerScript`. */
export const NOTIFICATIONS_ANSWER_HOOK = '__peloraNotifications';

export const NOTIFICATIONS_SCRIPT = `(function (send, pelora) {
  var waiting = [];
  window.${NOTIFICATIONS_ANSWER_HOOK} = function (answer) {
    var told = waiting;
    waiting = [];
    told.forEach(function (resolve) { resolve(answer === 'granted' ? 'granted' : 'refused'); });
  };
  pelora.askForNotifications = function () {
    return new Promise(function (resolve) {
      waiting.push(resolve);
      // One question at a time: the callers that wait share its answer.
      if (waiting.length === 1) send({ kind: 'notifications-wanted' });
    });
  };
})`;
