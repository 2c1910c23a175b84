// The two services outside the business service that the client talks to: the distribution
// service's update check and the static content host's agreement documents.
import type { FastifyInstance } from 'fastify'
import type { AppCheckReply } from '../../src/api/types'
import type { DemoContext } from '../context'

function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${title}</h1>
<p>更新日期：2026年1月1日&emsp;生效日期：2026年1月1日</p>
${body}
</body></html>`
}

const agreement = page('Vellora智能服务协议', [
  ['一、协议的范围', '本协议是您与本服务提供方之间关于使用Vellora智能客户端及相关服务所订立的协议。您使用本服务即视为已阅读并同意本协议。'],
  ['二、账号使用', '账号由您所在机构开通，仅限本人使用。请妥善保管账号与密码，因账号保管不善造成的损失由您自行承担。'],
  ['三、录音与分析', '录音设备采集的接诊录音仅用于接诊质量分析与培训。您应在录音前告知顾客并取得同意，不得将录音用于其他用途。'],
  ['四、使用规范', '您不得利用本服务上传、传播违法信息，不得干扰服务的正常运行，不得尝试获取他人的数据。'],
  ['五、服务变更与终止', '我们可能根据业务需要调整服务内容，并将通过客户端公告等方式通知您。机构停止授权后，您的账号将无法继续使用。'],
  ['六、其他', '本协议的解释与争议解决适用中华人民共和国法律。如有疑问，请联系您所在机构的管理员。'],
])

const privacy = page('Vellora智能隐私协议', [
  ['一、我们收集的信息', '为提供服务，我们会收集您的姓名、手机号、所属机构与项目，以及您使用录音设备产生的录音和转写文本。'],
  ['二、信息的使用', '上述信息用于登录验证、接诊记录管理、质量分析与培训，不会用于与服务无关的目的。'],
  ['三、信息的存储与保护', '您的信息存储在中华人民共和国境内的服务器上，我们采用加密传输与访问控制等措施保护您的信息安全。'],
  ['四、信息的共享', '除法律法规要求或经您所在机构授权外，我们不会向第三方提供您的个人信息。'],
  ['五、您的权利', '您可以通过客户端查看和修改个人信息，也可以联系机构管理员申请注销账号。'],
  ['六、联系我们', '如您对本隐私协议有任何疑问，请联系您所在机构的管理员。'],
])

export function registerOutsideRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/apiv2/app/check', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const apiKey = typeof q._api_key === 'string' ? q._api_key : ''
    const appKey = typeof q.appKey === 'string' ? q.appKey : ''
    if (apiKey !== ctx.settings.pgyerApiKey) {
      return { code: 1001, message: '_api_key 无效', data: null } satisfies AppCheckReply
    }
    if (appKey !== ctx.settings.pgyerAppKey) {
      return { code: 1002, message: 'appKey 无效', data: null } satisfies AppCheckReply
    }
    const version = ctx.settings.latestVersion
    const reply: AppCheckReply = {
      code: 0,
      message: '',
      data: {
        buildVersion: version,
        buildVersionNo: version.replace(/\D/g, '') || '0',
        buildUpdateDescription: `${version} 版本更新：\n1. 优化接诊列表加载速度\n2. 修复录音播放进度偶尔不准确的问题`,
        // an https address, as a distribution service hands out and the client insists on (the demo
        // serves no build there: the address is only opened)
        downloadURL: `https://${req.headers.host ?? '127.0.0.1'}/files/app/vellora-${version}.apk`,
      },
    }
    return reply
  })

  app.get('/docs/pages/UserAgreement', async (_req, reply) => reply.type('text/html; charset=utf-8').send(agreement))
  app.get('/docs/pages/PrivacyPolicy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(privacy))
}
