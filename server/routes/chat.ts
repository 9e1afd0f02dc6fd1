import type { FastifyInstance } from 'fastify';
import { embeddedPagePolicy, helmetOptions } from '../lib/headers.ts';

// A stand-in for the customer-service chat that the app embeds: a static page that answers
// every message with a canned reply. Nothing is stored or sent anywhere.
const style = `
  *{box-sizing:border-box}body{margin:0;height:100dvh;display:flex;flex-direction:column;font:15px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
  header{padding:12px 16px;background:#fff;border-bottom:1px solid #eee;font-weight:600}
  #log{flex:1;overflow-y:auto;padding:12px}
  .m{max-width:78%;margin:0 0 10px;padding:8px 12px;border-radius:12px;background:#fff;word-break:break-word}
  .me{margin-left:auto;background:#e4393c;color:#fff}
  form{display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
  input{flex:1;height:40px;padding:0 12px;border:1px solid #ddd;border-radius:20px;font-size:16px}
  button{height:40px;padding:0 18px;border:0;border-radius:20px;background:#e4393c;color:#fff;font-size:15px}
`;

const script = `
  const log = document.getElementById('log'), t = document.getElementById('t');
  const say = (text, me) => { const p = document.createElement('p'); p.className = me ? 'm me' : 'm'; p.textContent = text; log.append(p); log.scrollTop = log.scrollHeight; };
  document.getElementById('f').addEventListener('submit', (e) => {
    e.preventDefault();
    const text = t.value.trim();
    if (!text) return;
    say(text, true);
    t.value = '';
    setTimeout(() => say('已收到您的留言，客服会在工作时间（9:00-18:00）尽快回复您。'), 600);
  });
`;

const page = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Velmora 客服</title>
<style>${style}</style></head>
<body>
<header>Velmora 在线客服</header>
<div id="log"><p class="m">您好，这里是 Velmora 客服，请问有什么可以帮您？需要邀请码请留下您的门店名称和手机号。</p></div>
<form id="f"><input id="t" placeholder="请输入您的问题" enterkeyhint="send" autocomplete="off"><button>发送</button></form>
<script>${script}</script>
</body></html>`;

export default function chatRoutes(app: FastifyInstance) {
  // Framed by the app itself: its own policy allows its inline style and script by hash, and this origin as parent.
  const helmet = helmetOptions(embeddedPagePolicy(style, script), true);
  app.get('/chat/', { helmet }, (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page));
}
