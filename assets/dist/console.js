// The bridge console: every command the app understands, each with an editor
// for its parameters, and every message the app sends back.
(function () {
  'use strict';

  // Where the host serves the page, its own address is the upload server and the cookie domain.
  const served = location.protocol === 'http:' || location.protocol === 'https:';
  const SERVER = served ? location.origin : 'https://api.quillby.example';
  const DOMAIN = served ? location.hostname : 'app.quillby.example';
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

  // [name, parameter form, default parameter text ('' sends none)]; each default is an example the app accepts.
  const COMMANDS = [
    ['safeArea', '无参数', ''],
    ['showPrivacyAlert', '无参数', ''],
    ['wechatLogin', '无参数', ''],
    [
      'wechatShare',
      '分享内容 {"type":"text"|"image"|"webPage"|"miniProgram", ...}',
      JSON.stringify({
        type: 'webPage',
        url: 'https://app.quillby.example/promise/1',
        title: '我们家的约定',
        description: '来看看这周的家庭约定',
      }),
    ],
    [
      'wechatCustomService',
      '{"url","corpId"}，都不能为空',
      '{"url":"https://app.quillby.example/kf/kfc0000000000000000","corpId":"ww0000000000000000"}',
    ],
    [
      'wechatSubscribeMsgAuth',
      '{"appId","scene","templateId","reserved"}',
      '{"appId":"wx0000000000000000","scene":1000,"templateId":"template-0001","reserved":"quillby"}',
    ],
    ['loginSuccess', '无参数', ''],
    ['signInWithApple', '无参数', ''],
    ['getPlatform', '无参数', ''],
    [
      'pickerImage',
      '{"url","path","token","type"}：上传到 url 后接 path',
      JSON.stringify({ url: SERVER, path: '/upload/image', token: '', type: 1 }),
    ],
    ['saveImage', 'Base64 文本数组', JSON.stringify(['data:image/png;base64,' + PNG])],
    ['scanQrCode', '无参数', ''],
    ['wifiConnectState', '无参数', ''],
    ['getInstalledAppList', '无参数', ''],
    ['setAppUseState', '无参数', ''],
    [
      'prepareAssistant',
      '语音配置 {"appId","secretId","secretKey"}，或不填',
      '{"appId":1250000000,"secretId":"AKIDexampleSecretId","secretKey":"exampleSecretKey"}',
    ],
    ['startAssistant', '{"engineModelType","maxRecordTime"}，或不填', '{"engineModelType":"16k_zh","maxRecordTime":60000}'],
    ['stopAssistant', '无参数', ''],
    ['startSpeak', '要朗读的文本', '"今天也要记得守约哦"'],
    ['pauseSpeak', '无参数', ''],
    ['continueSpeak', '无参数', ''],
    ['stopSpeak', '无参数', ''],
    ['setUseTencentTTS', '布尔值，或不填', 'true'],
    ['isUseTencentTTS', '无参数', ''],
    ['operaCache', '{"type":"save"|"update"|"read"|"delete","key","value"}', '{"type":"save","key":"demo","value":"1"}'],
    ['jPushOperation', '{"method","parameters"}', '{"method":"getRegistrationID"}'],
    ['clearCache', '无参数', ''],
    [
      'setCookie',
      '{"name","value","domain","path"}',
      JSON.stringify({ name: 'token', value: 'demo', domain: DOMAIN, path: '/' }),
    ],
    ['clearCookie', '无参数', ''],
    ['setAlarmClockNotification', '无参数', ''],
    ['screenWakeUp', '布尔值', 'true'],
    ['isScreenWakeUp', '无参数', ''],
    ['getAppVersion', '无参数', ''],
    ['getPermissionStatus', '无参数', ''],
    [
      'requestPermission',
      '文本：location、camera、storage、microphone、notification、requestInstallPackages',
      '"camera"',
    ],
    ['currentBrightness', '无参数', ''],
    ['setBrightness', '实数，如 0.5', '0.5'],
    ['resetBrightness', '无参数', ''],
    ['openDebugMode', '布尔值，或不填', 'true'],
    [
      'openExternalLink',
      '{"iOS": 应用市场地址, "android": {小写的手机品牌: 应用市场地址}}',
      JSON.stringify({
        iOS: 'https://apps.apple.com/cn/app/id0000000000',
        android: {
          huawei: 'appmarket://details?id=com.corvane.quillby',
          xiaomi: 'mimarket://details?id=com.corvane.quillby',
        },
      }),
    ],
  ];
  // Sent by the app only, never asked for.
  const EVENTS = [['wechatOpenApp', '应用被微信唤起时由应用发出']];

  window.appCallJsLog = [];

  const bridge = window.QuillbyBridge.installBridgeClient();
  const KINDS = window.QuillbyBridge.BRIDGE_COMMANDS;
  // What a card says about the command's answer.
  const ANSWERS = { reply: '等待回复', user: '等待用户操作后的回复', event: '以同名事件回复', none: '不回复' };

  // The browser host's bootstrap gives a page opened outside the app a channel that says so.
  function insideApp() {
    return bridge.insideApp;
  }
  document.getElementById('outside-app').hidden = insideApp();
  const received = document.getElementById('received');
  const count = document.getElementById('received-count');

  function time() {
    return new Date().toTimeString().slice(0, 8);
  }

  // Every message, replies the client matched included.
  bridge.onMessage(function (msg) {
    window.appCallJsLog.push(msg);
    const item = document.createElement('li');
    const stamp = document.createElement('time');
    stamp.textContent = time();
    item.appendChild(stamp);
    item.appendChild(document.createTextNode(JSON.stringify(msg)));
    received.insertBefore(item, received.firstChild);
    count.textContent = String(window.appCallJsLog.length);
  });

  document.getElementById('clear-received').addEventListener('click', function () {
    window.appCallJsLog.length = 0;
    received.textContent = '';
    count.textContent = '0';
  });

  // Sent as typed rather than re-serialised, so the app gets exactly that
  // text (1.0 stays 1.0).
  function messageText(name, paramsText) {
    return '{"name":' + JSON.stringify(name) + (paramsText.trim() ? ',"params":' + paramsText : '') + '}';
  }

  function element(tag, props, children) {
    const el = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      if (key === 'text') el.textContent = props[key];
      else el.setAttribute(key, props[key]);
    });
    (children || []).forEach(function (child) {
      el.appendChild(child);
    });
    return el;
  }

  function commandCard(name, form, defaults) {
    const editor = element('textarea', { id: 'params-' + name, spellcheck: 'false', rows: '2' });
    editor.value = defaults;
    const error = element('div', { id: 'error-' + name, class: 'error' });
    const sent = element('div', { id: 'sent-' + name, class: 'sent' });
    const reply = element('div', { id: 'reply-' + name, class: 'reply' });
    error.hidden = true;
    sent.hidden = true;
    reply.hidden = true;
    const button = element('button', { id: 'send-' + name, type: 'button', text: '发送' });
    button.addEventListener('click', function () {
      const paramsText = editor.value;
      if (paramsText.trim()) {
        try {
          JSON.parse(paramsText);
        } catch (e) {
          error.textContent = '参数不是合法的 JSON：' + e.message;
          error.hidden = false;
          sent.hidden = true;
          return;
        }
      }
      error.hidden = true;
      const text = messageText(name, paramsText);
      if (!insideApp()) {
        error.textContent = '未发送：此页面不在应用中打开，没有应用接收命令';
        error.hidden = false;
        sent.hidden = true;
        return;
      }
      let answer;
      try {
        answer = bridge.post(name, paramsText);
      } catch (e) {
        // The client refuses what the app would drop unanswered.
        error.textContent = e.message;
        error.hidden = false;
        sent.hidden = true;
        return;
      }
      sent.textContent = time() + ' 已发送 ' + text;
      sent.hidden = false;
      reply.hidden = !answer;
      if (!answer) return;
      reply.textContent = ANSWERS[KINDS[name]] + '…';
      answer.then(
        function (params) {
          reply.textContent = time() + ' 回复 ' + JSON.stringify(params);
        },
        function (e) {
          reply.textContent = time() + ' ' + e.message;
        },
      );
    });
    return element('article', { class: 'command', id: 'command-' + name, 'data-command': name }, [
      element('header', {}, [element('span', { class: 'name', text: name }), button]),
      element('div', { class: 'form', text: '参数：' + form + '；' + ANSWERS[KINDS[name]] }),
      editor,
      error,
      sent,
      reply,
    ]);
  }

  function eventCard(name, note) {
    return element('article', { class: 'command event-only', id: 'command-' + name, 'data-command': name }, [
      element('header', {}, [
        element('span', { class: 'name', text: name }),
        element('span', { class: 'badge', text: '仅事件' }),
      ]),
      element('div', { class: 'form', text: note }),
    ]);
  }

  const box = document.getElementById('commands');
  COMMANDS.forEach(function (c) {
    box.appendChild(commandCard(c[0], c[1], c[2]));
  });
  EVENTS.forEach(function (e) {
    box.appendChild(eventCard(e[0], e[1]));
  });

  document.getElementById('filter').addEventListener('input', function (event) {
    const q = event.target.value.trim().toLowerCase();
    box.querySelectorAll('.command').forEach(function (card) {
      card.hidden = q !== '' && card.getAttribute('data-command').toLowerCase().indexOf(q) < 0;
    });
  });
})();
