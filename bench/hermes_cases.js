// Runs after hermes_bundle.mjs's modules, in the Hermes VM and in Node alike
// (plain ES5: the VM takes nothing newer). Prints one JSON line of results.
/* global __require, ROUNDS */
/* eslint-disable no-var -- the VM takes no let or const in a file of its own */
(function () {
  var out = typeof print === 'function' ? print : console.log;
  var json = __require('src/json/json.ts');
  var bridge = __require('src/web/js_call_app.ts');
  var appCallJs = __require('src/web/app_call_js.ts');
  var now =
    typeof performance !== 'undefined' && performance.now
      ? function () {
          return performance.now();
        }
      : function () {
          return Date.now();
        };
  var rounds = typeof ROUNDS === 'number' ? ROUNDS : 7;

  function repeatTo(unit, chars) {
    var s = '';
    while (s.length < chars) s += unit;
    return s;
  }
  // About 1 MB of UTF-8: mostly Chinese, with quotes, line breaks and tabs that JSON escapes.
  var text = repeatTo('说明文字内容段落，"引号"里的话\n第二行\t制表符。Latin words 123. ', 350000);
  var stringHeavy = JSON.stringify({
    name: 'operaCache',
    params: { type: 'save', key: 'draft', value: text },
  });
  // 15,000 small objects: integers, reals, texts, flags and lists.
  var items = [];
  for (var i = 0; i < 15000; i++)
    items.push(
      '{"id":' +
        i +
        ',"price":' +
        (i % 500) +
        '.25,"ratio":1.0,"name":"商品 ' +
        i +
        '","ok":' +
        (i % 3 === 0) +
        ',"tags":["新",' +
        (i % 9) +
        ']}',
    );
  var objectHeavy =
    '{"name":"operaCache","params":{"type":"save","key":"list","value":[' + items.join(',') + ']}}';
  var small = '{"name":"operaCache","params":{"type":"read","key":"userInfo"}}';

  var reply = '';
  var table = {};
  bridge.PAGE_COMMAND_NAMES.forEach(function (name) {
    table[name] = function (ctx) {
      ctx.reply(ctx.params);
    };
  });
  var dispatcher = new bridge.JsBridgeDispatcher(table, function (name, params, type) {
    reply = appCallJs.appCallJsScript(name, params, type);
  });

  // Per-call time of `f`, in batches of `reps` calls.
  function batch(f, reps) {
    var t0 = now();
    for (var r = 0; r < reps; r++) f();
    return (now() - t0) / reps;
  }
  function median(xs) {
    var s = xs.slice().sort(function (a, b) {
      return a - b;
    });
    return s[s.length >> 1];
  }
  // The two sides take turns (which goes first alternates), so that a slow stretch lands on both.
  function compare(model, engine) {
    model();
    engine();
    var reps = 1;
    while (batch(engine, reps) * reps < 40 && reps < 1e6) reps *= 2;
    var a = [];
    var b = [];
    for (var r = 0; r < rounds; r++) {
      if (r % 2) {
        b.push(batch(engine, reps));
        a.push(batch(model, reps));
      } else {
        a.push(batch(model, reps));
        b.push(batch(engine, reps));
      }
    }
    return { model: median(a), engine: median(b) };
  }

  var results = [];
  var cases = [
    ['small', small],
    ['1 MB string-heavy', stringHeavy],
    ['1 MB object-heavy', objectHeavy],
  ];
  for (var c = 0; c < cases.length; c++) {
    var name = cases[c][0];
    var message = cases[c][1];
    var decoded = json.decodeJson(message);
    var parsed = JSON.parse(message);
    var encoded = json.encodeJson(decoded);
    if (encoded !== message) throw new Error(name + ': the model does not give back the text it read');
    var d = compare(
      function () {
        json.decodeJson(message);
      },
      function () {
        JSON.parse(message);
      },
    );
    var e = compare(
      function () {
        json.encodeJson(decoded);
      },
      function () {
        JSON.stringify(parsed);
      },
    );
    reply = '';
    dispatcher.dispatch(message, null);
    // A message past the limits of one message is refused: the row times the refusal.
    var refused = reply === '';
    if (!refused && reply !== 'appCallJs(' + message + ')')
      throw new Error(name + ': the reply is not the params sent');
    var k = compare(
      function () {
        dispatcher.dispatch(message, null);
      },
      function () {
        var p = JSON.parse(message);
        JSON.stringify({ name: p.name, params: p.params });
      },
    );
    results.push({ name: name, chars: message.length, refused: refused, decode: d, encode: e, command: k });
  }
  out(JSON.stringify(results));
})();
