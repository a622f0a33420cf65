/** The pattern table that the validators and the comma remover test texts with. */
export const regObj = Object.freeze({
  REGEXP_COMMA: /,/g,
  REGEXP_MONEY: /^[0-9]*\.?[0-9]{0,2}$/,
  _require: /.+/,
  _email: /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  _phone: /(\d{2,5}-\d{7,8}?)/,
  // every mobile range in use: 1, a second digit from 3 to 9, nine more digits (optionally a leading 0)
  _mobile: /^0{0,1}1[3-9][0-9]{9}$/,
  _url: /^http:\/\/[A-Za-z0-9]+\.[A-Za-z0-9]+[/=?%\-&_~`@[\]':+!]*([^<>"])*$/,
  _idCard: /^(\d{18,18}|\d{15,15}|\d{17,17}x)$/,
  _currency: /^\d+(\.\d+)?$/,
  _number: /^\d+$/,
  _zip: /^[1-9]\d{5}$/,
  _qq: /^[1-9]\d{4,8}$/,
  _integer: /^[-+]?\d+$/,
  _double: /^[-+]?\d+(\.\d+)?$/,
  _english: /^[A-Za-z]+$/,
  _chinese: /^[\u0391-\uFFE5]+$/,
  _unSafe: /^(([A-Z]*|[a-z]*|\d*|[-_~!@#$%^&*.()[\]{}<>?\\/'"]*)|.{0,5})$|\s/,
  _upload: /[-_~!@#$%^&*.()[\]{}<>?\\/'"]+/,
  // Leap centuries are those whose first two digits are a multiple of 4: 04, 08, 12, 16, 20, …
  _date:
    /(([0-9]{3}[1-9]|[0-9]{2}[1-9][0-9]{1}|[0-9]{1}[1-9][0-9]{2}|[1-9][0-9]{3})-(((0[13578]|1[02])-(0[1-9]|[12][0-9]|3[01]))|((0[469]|11)-(0[1-9]|[12][0-9]|30))|(02-(0[1-9]|[1][0-9]|2[0-8]))))|((([0-9]{2})(0[48]|[2468][048]|[13579][26])|((0[48]|[2468][048]|[13579][26])00))-02-29)/,
});
