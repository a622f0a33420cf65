/** A business error of the catalogue: the result code and the message shown to the user. */
export interface BizErrorEntry {
  /**
   * `fail` copies this into `resultCode`, the same member where `ok` writes 'ok', so an entry with
   * the code 'ok' would read as a success. It is text, not a number: a strict comparison with
   * 20000 does not match '20000'. The code alone does not settle the wording, because
   * `textTooLong` and `textHasControlCharacter` pair a catalogue code with a message of their own.
   */
  code: string;
  /**
   * `fail` copies this unchanged into `errMessage`, so whatever is written here reaches the
   * client; internal details such as ids or SQL do not belong in it. It is finished text without
   * placeholders: where a member's name or a limit has to appear, the functions below build an
   * entry with the words already filled in.
   */
  message: string;
}

/**
 * The one catalogue of business failures. Handlers throw `new BizError(ERRORS.X)`;
 * the error handler turns it into the envelope. "20000" is the code the client reads
 * as "signed out"; every other code is a plain business failure.
 */
export const ERRORS = {
  // this and VIP_NO_ENTERPRISE keep the punctuation of the client's own texts for the same case
  SESSION_OVER: { code: '20000', message: '登录已失效,请重新登录' },
  BAD_REQUEST: { code: '40000', message: '请求参数不正确' },
  FORBIDDEN: { code: '40300', message: '无权访问该记录' },
  TENANT_MISMATCH: { code: '40301', message: '所属供应商与当前登录用户不符' },
  NOT_FOUND: { code: '40400', message: '请求的服务不存在' },
  INTERNAL: { code: '50000', message: '系统繁忙，请稍后再试' },
  TEXT_TOO_LONG: { code: '40002', message: '输入内容过长' },
  TEXT_CONTROL_CHARACTER: { code: '40003', message: '输入内容含有不可见的控制字符，请删除后重新输入' },

  LOGIN_FAILED: { code: '41001', message: '用户名或密码错误' },
  LOGIN_LOCKED: { code: '41002', message: '密码错误次数过多，请15分钟后再试' },

  MOBILE_INVALID: { code: '42001', message: '请输入正确的手机号码' },
  SMS_TOO_OFTEN: { code: '42002', message: '验证码发送过于频繁，请1分钟后再试' },
  SMS_NOT_REQUESTED: { code: '42003', message: '请先获取手机验证码' },
  SMS_CODE_WRONG: { code: '42004', message: '验证码不正确' },
  SMS_CODE_EXPIRED: { code: '42005', message: '验证码已失效，请重新获取' },
  SMS_CODE_LOCKED: { code: '42006', message: '验证码错误次数过多，请重新获取' },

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

  // order bookings
  BOOKING_PRODUCT_MISSING: { code: '49001', message: '请输入产品名称' },
  BOOKING_DATE_MISSING: { code: '49002', message: '请选择预计出货时间' },
  BOOKING_AMOUNT_MISSING: { code: '49003', message: '请输入预计出货金额' },
  BOOKING_CONTACT_MISSING: { code: '49004', message: '请输入联系人' },
  BOOKING_PHONE_MISSING: { code: '49005', message: '请输入联系方式' },
  BOOKING_DATE_INVALID: { code: '49007', message: '预计出货时间不正确' },
  BOOKING_OTHER_ENTERPRISE: { code: '49009', message: '只能为本企业预约下单' },
  BOOKING_STAFF_ONLY: { code: '49010', message: '只有平台工作人员可以受理预约单' },
  BOOKING_RESULT_INVALID: { code: '49011', message: '受理结果只能是接单或拒绝接单' },
  BOOKING_REFUSAL_REMARK: { code: '49012', message: '拒绝接单时请填写接单备注' },
  BOOKING_HANDLED: { code: '49013', message: '该预约单已受理，不能重复受理' },
  BOOKING_DATE_PAST: { code: '49014', message: '预计出货时间不能早于今天' },
  BOOKING_AMOUNT_INVALID: { code: '49015', message: '出货金额请填写大于0的数字，最多两位小数' },
  // membership services and their payment (48xxx)
  VIP_NO_ENTERPRISE: { code: '48001', message: '您还没有归属的企业,请先绑定您的企业吧!' },
  VIP_SERVICE_UNKNOWN: { code: '48002', message: '请选择会员服务' },
  VIP_MANAGER_UNKNOWN: { code: '48003', message: '请选择业务经理' },
  VIP_STAFF_ONLY: { code: '48004', message: '只有平台内部员工可以受理会员注册' },
  VIP_NOT_WAITING: { code: '48005', message: '该会员注册已受理，不能重复处理' },
  VIP_NOT_PAYABLE: { code: '48010', message: '该会员注册尚未通过平台受理，暂不能支付' },
  VIP_ALREADY_PAID: { code: '48011', message: '该会员服务已支付，请勿重复支付' },
  VIP_INVOICE_INCOMPLETE: { code: '48012', message: '发票信息不完整，请检查后重新提交' },
  VIP_PREPAY_MISMATCH: { code: '48013', message: '支付信息与会员注册不符，请重新发起支付' },
  VIP_PREPAY_EXPIRED: { code: '48014', message: '支付信息已失效，请重新发起支付' },
  VIP_RETURN_REFUSED: { code: '48015', message: '支付完成后的返回地址不正确' },
  VIP_NAME_BLANK: { code: '48016', message: '公司名称不能全为空格' },
  VIP_CONTACT_BLANK: { code: '48017', message: '联系人不能全为空格' },
  VIP_INVOICE_TITLE_BLANK: { code: '48018', message: '发票抬头不能全为空格' },
  VIP_TAXPAYER_INVALID: { code: '48019', message: '纳税人识别号应为18位统一社会信用代码或15位税务登记号' },
  VIP_TAXPAYER_CHECK_WRONG: { code: '48020', message: '纳税人识别号校验位不正确，请核对后重新填写' },
  // partner sign-on (51xxx)
  PARTNER_LINK_INVALID: { code: '51001', message: '授权链接无效，请从合作平台重新进入' },
  PARTNER_LINK_EXPIRED: { code: '51002', message: '授权链接已过期，请从合作平台重新进入' },
  PARTNER_LINK_USED: { code: '51003', message: '授权链接已使用，请从合作平台重新进入' },
  PARTNER_NOT_AUTHORISED: { code: '51004', message: '授权已失效，请从合作平台重新进入' },
  PARTNER_TOKEN_MISMATCH: { code: '51005', message: '只能为当前登录用户获取签名' },
  PARTNER_USER_MISMATCH: { code: '51006', message: '合作平台用户信息不符' },
  PARTNER_USER_UNKNOWN: { code: '51007', message: '合作平台没有该用户' },
  // workflow approval (46xxx)
  APPROVER_ONLY: { code: '46001', message: '您没有审核的权限' },
  WORKFLOW_NOT_FOUND: { code: '46002', message: '该记录没有审核流程' },
  WORKFLOW_ENDED: { code: '46003', message: '该记录的审核流程已结束' },
  NO_NODE_RIGHT: { code: '46004', message: '您没有当前节点的审核权限' },
  ALREADY_APPROVED: { code: '46005', message: '您已审核过该记录，请勿重复提交' },
  APPROVAL_RESULT_INVALID: { code: '46006', message: '审核结果不正确' },
  APPROVAL_MEMO_REQUIRED: { code: '46007', message: '审核不通过时请填写备注' },
  APPROVAL_MISMATCH: { code: '46008', message: '审核的记录与请求不符' },
  STATEMENT_MEMO_REQUIRED: { code: '46009', message: '结算单审核请填写备注' },
  // enterprises, their members and join applications: 47xxx
  ALREADY_IN_ENTERPRISE: { code: '47001', message: '您已归属于一个企业，不能再新建或申请绑定企业' },
  STAFF_NO_ENTERPRISE: { code: '47002', message: '内部员工不能新建或绑定客户企业' },
  ENTERPRISE_NAME_MISSING: { code: '47003', message: '请输入公司名称' },
  ENTERPRISE_ADDRESS_MISSING: { code: '47004', message: '请输入公司地址' },
  ENTERPRISE_TYPE_INVALID: { code: '47005', message: '请选择企业类型' },
  ENTERPRISE_TELEPHONE_MISSING: { code: '47006', message: '请输入公司电话' },
  ENTERPRISE_EMAIL_MISSING: { code: '47007', message: '请输入公司电子邮箱' },
  ENTERPRISE_MODEL_INVALID: { code: '47008', message: '请选择经营模式' },
  ENTERPRISE_NAME_TAKEN: { code: '47010', message: '该企业名称已存在' },
  NOT_ENTERPRISE_ADMIN: { code: '47011', message: '只有企业管理员才能进行此操作' },
  MEMBER_NOT_FOUND: { code: '47012', message: '该用户不是本企业的成员' },
  ADMIN_NOT_REMOVABLE: { code: '47013', message: '不能删除企业管理员' },
  ALREADY_ADMIN: { code: '47014', message: '该用户已是企业管理员' },
  ENTERPRISE_NOT_FOUND: { code: '47015', message: '该企业不存在' },
  APPLICATION_PENDING: { code: '47016', message: '您已有待审核的绑定申请，请等待企业管理员审核' },
  APPLICATION_NOT_PENDING: { code: '47017', message: '该申请不存在或已审批' },
  APPROVAL_STATUS_INVALID: { code: '47018', message: '审批结果不正确' },
  APPLICANT_IN_OTHER_ENTERPRISE: { code: '47019', message: '该用户已加入其他企业' },
  OTHER_ENTERPRISE_CHANGE: { code: '47020', message: '只能管理本企业的成员和申请' },
  ENTERPRISE_TELEPHONE_INVALID: { code: '47021', message: '公司电话格式不正确，请输入数字，可带区号和“-”，分机号写在“转”后' },
  ENTERPRISE_FAX_INVALID: { code: '47022', message: '公司传真格式不正确，请输入数字，可带区号和“-”' },
  ENTERPRISE_MOBILE_INVALID: { code: '47023', message: '公司手机请填写11位手机号码，固定电话请填写在公司电话中' },
  ENTERPRISE_EMAIL_INVALID: { code: '47024', message: '公司电子邮箱格式不正确' },
  ENTERPRISE_WEBSITE_INVALID: { code: '47025', message: '公司网址格式不正确，请输入如www.example.com的网址，或以http://、https://开头' },
} as const satisfies Record<string, BizErrorEntry>;

/** The refusal of a stored text longer than its limit, naming the member: "备注不能超过125字". */
export function textTooLong(label: string, limit: number): BizErrorEntry {
  // Only words the refusal: the caller measures the text and decides that it is too long, and
  // `limit` is merely printed, so it must be the same number the caller checked against.
  // `textTooLong('联系人', 20)` gives code '40002' with "联系人不能超过20字". Taking the code from the
  // catalogue entry keeps one code for this failure whichever member it names, and the result is a
  // new object, so the shared entry keeps its general message.
  return { code: ERRORS.TEXT_TOO_LONG.code, message: `${label}不能超过${limit}字` };
}

/** The refusal of a stored text holding a control character, naming the member. */
export function textHasControlCharacter(label: string): BizErrorEntry {
  // Built like the entry above, with code '40003': the label replaces the general "输入内容" at the
  // start and the rest of the sentence stays the same. Only the label goes into the message, not
  // the text that was refused, so the control character is not sent back in the answer. The search
  // for such characters is the caller's work.
  return { code: ERRORS.TEXT_CONTROL_CHARACTER.code, message: `${label}含有不可见的控制字符，请删除后重新输入` };
}

/** A business failure thrown by a handler; answered as the envelope with HTTP status 200. */
export class BizError extends Error {
  /**
   * With this field and the `message` inherited from `Error`, an instance has the shape of
   * `BizErrorEntry`, so a caught `BizError` can be passed straight to `fail`. Renaming the field
   * or changing its type would break that match. `readonly` is checked by the compiler only.
   */
  readonly code: string;

  /**
   * Takes a whole entry rather than two strings, so a code and its message cannot be mixed up at
   * the throw, and entries made by `textTooLong` or `textHasControlCharacter` fit as well as those
   * of `ERRORS`. For example, `adminEnterprise` throws with `NOT_ENTERPRISE_ADMIN`: the error
   * holds code '47011' and message "只有企业管理员才能进行此操作", which `fail` would turn into that
   * `resultCode` and `errMessage` with null content.
   */
  constructor(entry: BizErrorEntry) {
    // Has to come first, since a derived class may not touch `this` before `super` returns. It
    // also sets `message`, which is why the class declares no field for it.
    super(entry.message);
    // Without this the inherited name is "Error", and the error converted to text would start with
    // "Error:" like an unexpected fault instead of "BizError:".
    this.name = 'BizError';
    // `Error` knows nothing of a code, so it is stored here. Only the string is kept, not the
    // entry, so the error does not depend on the entry object afterwards.
    this.code = entry.code;
  }
}
