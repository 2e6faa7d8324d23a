/*
 * Supplies the wording of the billing screens in Hebrew, English and Arabic, plus small helpers
 * that format amounts and titles. Each label is a function, so tr runs when a screen asks for the
 * text and not once when the module loads. The helpers are meant to be chained: realAmount turns a
 * number into text, and money accepts that text and puts the request's currency after it.
 */
import type { PaymentRequest } from '../../db/billing.ts';
import { tr } from '../../gen_l10n/tr.ts';

/** The billing screens' own texts. */
export const BillingTexts = {
  // The arguments go Hebrew, English, Arabic here and in the entries below; a new label has to
  // keep that order.
  paid: () => tr('שולם', 'Paid', 'مدفوع'),
  unpaid: () => tr('לא שולם', 'Unpaid', 'غير مدفوع'),
  partiallyPaid: () => tr('שולם חלקית', 'Partially paid', 'مدفوع جزئيًا'),
  noData: () => tr('אין מידע להציג.', 'No data.', 'لا توجد معلومات.'),
  payments: () => tr('תשלומים', 'Payments', 'المدفوعات'),
  paymentFor: () => tr('תשלום עבור', 'Payment for', 'الدفع مقابل'),
  pay: () => tr('שלמ/י', 'Pay', 'ادفع/ي'),
  info: () => tr('מידע', 'Info', 'معلومات'),
  cancelPayment: () => tr('ביטול תשלום', 'Cancel payment', 'الغاء الدفع'),
  payByCard: () => tr('תשלום בכרטיס אשראי', 'Pay by credit card', 'دفع ببطاقة ائتمان'),
  payByCash: () => tr('תשלום במזומן', 'Pay by cash', 'دفع نقدي'),
  // Double quotes here because the Hebrew word for cheque contains an apostrophe.
  payByCheque: () => tr("תשלום בצ'ק", 'Pay by cheque', 'دفع شيك'),
  status: () => tr('סטטוס', 'Status', 'الحالة'),
  amount: () => tr('סכום', 'Amount', 'المبلغ'),
  cardAmount: () => tr('הסכום בכרטיס אשראי', 'Credit card amount', 'المبلغ ببطاقة الائتمان'),
  payer: () => tr('משלם', 'Payer', 'اسم الدافع'),
  voucher: () => tr('אסמכתא', 'Voucher', 'فاتورة'),
  paymentType: () => tr('אופן תשלום', 'Payment type', 'طريقة الدفع'),
  cashAmount: () => tr('הסכום במזומן', 'Cash amount', 'المبلغ النقدي'),
  recipient: () => tr('מקבל המזומן', 'Recipient', 'متلقي النقدية'),
  chequeAmount: () => tr("הסכום בצ'ק", 'Cheque amount', 'المبلغ بالشيك'),
  chequeRecipient: () => tr("מקבל הצ'ק", 'Cheque recipient', 'متلقي الشيك'),
  paidAmount: () => tr('סכום ששולם', 'Paid amount', 'المبلغ المدفوع'),
  amountLeft: () => tr('סכום שנשאר לשלם', 'Amount left', 'المبلغ المتبقي للدفع'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
  chequeNumber: () => tr("מספר צ'ק", 'Cheque number', 'رقم الشيك'),
  chequeDate: () => tr("תאריך צ'ק", 'Cheque date', 'تاريخ الشيك'),
  holderName: () => tr('שם בעל כרטיס', 'Holder name', 'حامل بطاقة الائتمان'),
  cardNumber: () => tr('מספר כרטיס אשראי', 'Credit card number', 'رقم بطاقه الائتمان'),
  expiry: () => tr('תוקף כרטיס', 'Expiry date', 'تاريخ الانتهاء'),
  govId: () => tr('תעודת זהות', 'Government ID', 'رقم الهوية'),
  recurring: () => tr('תשלום חודשי חוזר', 'Monthly Recurring Charge', 'خصم شهري متكرر'),
  /** "Pay %d%s". */
  payAmount: (amount: number, currency: string) =>
    tr(`שלם ${amount}${currency}`, `Pay ${amount}${currency}`, `ادفع/ي ${amount}${currency}`),
  tuition: () => tr('שכר לימוד', 'Tuition', 'رسوم'),
  oneTime: () => tr('תשלומים חד-פעמיים', 'One-time payment requests', 'طلبات دفع مرة واحدة'),
  notConfirmedTitle: () => tr('התשלום לא אושר', 'Payment not confirmed', 'لم يتم تأكيد الدفع'),
  // Claims neither success nor failure, because without an answer the outcome is unknown. A text
  // saying the payment failed would invite a second charge for the same request.
  notConfirmed: () =>
    tr(
      'לא התקבלה תשובה על התשלום, ייתכן שהוא בוצע. יש לבדוק את מצב התשלום לפני תשלום נוסף.',
      'No answer came for the payment, and it may have gone through. Check its status before paying again.',
      'لم يصل رد على الدفع، وقد يكون قد تم. تحقق من حالة الدفع قبل الدفع مرة أخرى.',
    ),
};

/** The amount followed directly by the request's currency. */
export function money(amount: number | string, request: PaymentRequest): string {
  // A request without a currency gives the bare amount, not the word "undefined" or "null". Text
  // passes through unchanged, so "250.0" with the currency "₪" becomes "250.0₪".
  return `${amount}${request.currency ?? ''}`;
}

/** A real amount with at least one decimal: 250 is "250.0". */
export function realAmount(amount: number): string {
  // Only whole numbers are padded. Others keep the digits they have, without rounding: 12.5 stays
  // "12.5" and 12.75 stays "12.75".
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** "Payment for" and the request's title. */
export function paymentForTitle(request: PaymentRequest): string {
  // The prefix is looked up on each call, while the title comes from the request itself.
  return `${BillingTexts.paymentFor()} ${request.getTitle()}`;
}
