/** A business error of the catalogue: the result code and the message shown to the user. */
export interface BizErrorEntry {
  code: string;
  message: string;
}

/**
 * The one catalogue of business failures. Handlers throw `new BizError(ERRORS.X)`;
 * the error handler turns it into the envelope. "20000" is the code the client reads
 * as "signed out"; every other code is a plain business failure.
 */
export const ERRORS = {
  SESSION_OVER: { code: '20000', message: '登录已失效,请重新登录' },
  BAD_REQUEST: { code: '40000', message: '请求参数不正确' },
  FORBIDDEN: { code: '40300', message: '无权访问该记录' },
  TENANT_MISMATCH: { code: '40301', message: '所属供应商与当前登录用户不符' },
  NOT_FOUND: { code: '40400', message: '请求的服务不存在' },
  INTERNAL: { code: '50000', message: '系统繁忙,请稍后再试' },

  LOGIN_FAILED: { code: '41001', message: '用户名或密码错误' },
  LOGIN_LOCKED: { code: '41002', message: '密码错误次数过多,请15分钟后再试' },

  MOBILE_INVALID: { code: '42001', message: '请输入正确的手机号码' },
  SMS_TOO_OFTEN: { code: '42002', message: '验证码发送过于频繁,请1分钟后再试' },
  SMS_NOT_REQUESTED: { code: '42003', message: '请先获取手机验证码' },
  SMS_CODE_WRONG: { code: '42004', message: '验证码不正确' },
  SMS_CODE_EXPIRED: { code: '42005', message: '验证码已失效,请重新获取' },
  SMS_CODE_LOCKED: { code: '42006', message: '验证码错误次数过多,请重新获取' },

  MOBILE_TAKEN: { code: '43001', message: '该手机号已注册' },
  TENANT_UNKNOWN: { code: '43002', message: '所选供应商不存在' },
  ROLE_INVALID: { code: '43003', message: '请选择正确的角色' },
  PASSWORD_INVALID: { code: '43004', message: '密码长度不合法' },

  RESET_NOT_VERIFIED: { code: '44001', message: '请先完成手机验证码校验' },
  MOBILE_NOT_REGISTERED: { code: '44002', message: '该手机号未注册' },
  NOT_OWN_ACCOUNT: { code: '44003', message: '只能修改本人的登录密码' },
  OLD_PASSWORD_WRONG: { code: '44004', message: '原密码不正确' },
  PASSWORD_UNCHANGED: { code: '44005', message: '新密码不能等于原密码' },

  RECORD_NOT_FOUND: { code: '45001', message: '该记录不存在' },
  OTHER_ENTERPRISE: { code: '45002', message: '只能查询本企业的记录' },

  // workflow approval (46xxx)
  APPROVER_ONLY: { code: '46001', message: '您没有审核的权限' },
  WORKFLOW_NOT_FOUND: { code: '46002', message: '该记录没有审核流程' },
  WORKFLOW_ENDED: { code: '46003', message: '该记录的审核流程已结束' },
  NO_NODE_RIGHT: { code: '46004', message: '您没有当前节点的审核权限' },
  ALREADY_APPROVED: { code: '46005', message: '您已审核过该记录,请勿重复提交' },
  APPROVAL_RESULT_INVALID: { code: '46006', message: '审核结果不正确' },
  APPROVAL_MEMO_REQUIRED: { code: '46007', message: '审核不通过时请填写备注' },
  APPROVAL_MISMATCH: { code: '46008', message: '审核的记录与请求不符' },
} as const satisfies Record<string, BizErrorEntry>;

/** A business failure thrown by a handler; answered as the envelope with HTTP status 200. */
export class BizError extends Error {
  readonly code: string;

  constructor(entry: BizErrorEntry) {
    super(entry.message);
    this.name = 'BizError';
    this.code = entry.code;
  }
}
