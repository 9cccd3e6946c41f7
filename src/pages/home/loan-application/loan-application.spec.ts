/*
 * Checks the loan application form from what the user typed to the request body, the toasts and
 * the state of the fields afterwards. Most cases set the field signals directly and call the
 * submit method without drawing the page; the last one renders it and reads the elements. The
 * replies are registered before the submit that uses them.
 */
import { createScreen, failure, render, settle, type ScreenKit } from '@testing/kit';
import { LoanApplicationPage } from './loan-application';

/**
 * The keys are the page's input names; only the id goes into the request, as productId, while the
 * other three feed the product card.
 */
const PRODUCT = { nianlilu: '4.35%', productname: '税易贷', productdetail: '凭纳税记录申请', id: 3 };

/**
 * The first flag decides whether a device client exists, the second whether the page is drawn by
 * automatic change detection.
 */
function open(device = true, drawn = false): ScreenKit<LoanApplicationPage> {
  return createScreen(LoanApplicationPage, {
    params: PRODUCT, device, autoDetect: drawn,
  });
}

const fieldsOf = (page: LoanApplicationPage) => [page.qiyename(), page.shenqingren(), page.city(), page.phonenum()];

/**
 * The spaces around the city are deliberate: they show that the form sends text untrimmed.
 */
function type(page: LoanApplicationPage): void {
  page.qiyename.set('杭州青禾');
  page.shenqingren.set('张三');
  page.city.set(' 杭州 ');
  page.phonenum.set('13800000001');
}

describe('LoanApplicationPage', () => {
  describe('body', () => {
    // A field never typed in is undefined and left out of the body, while a cleared one is "" and
    // is sent. In the third case the city goes out as "" but companyName and phone are missing.
    it.each([
      ['nothing typed: only the product', () => undefined, { productId: 3 }],
      ['all four, as typed, untrimmed', type, { applyPerson: '张三', city: ' 杭州 ', companyName: '杭州青禾', phone: '13800000001', productId: 3 }],
      ['one typed, one cleared', (p: LoanApplicationPage) => { p.shenqingren.set('李四'); p.city.set(''); }, { applyPerson: '李四', city: '', productId: 3 }],
    ])('%s', async (_case, fill, body) => {
      const kit = open();
      kit.requests.reply('cmsProductDetailInsert', {});
      fill(kit.screen);
      await kit.screen.shenging();
      // Comparing the JSON text rather than an object also pins the order of the keys.
      expect(kit.requests.bodies('cmsProductDetailInsert')).toEqual([JSON.stringify(body)]);
    });
  });

  it('a success toasts at the bottom for 1000 ms and empties the form; the next submit sends four empty texts', async () => {
    const kit = open();
    kit.requests.reply('cmsProductDetailInsert', {});
    type(kit.screen);
    await kit.screen.shenging();
    expect(kit.notices.toolkit).toEqual([{ message: '申请成功', duration: 1000, position: 'bottom' }]);
    expect(fieldsOf(kit.screen)).toEqual(['', '', '', '']);
    await kit.screen.shenging();
    // Success sets the fields to "" and not back to undefined, so all four keys are now present,
    // unlike in the body of an untouched form.
    expect(kit.requests.sent('cmsProductDetailInsert')[1]).toEqual({ applyPerson: '', city: '', companyName: '', phone: '', productId: 3 });
  });

  it('a failure toasts "申请失败" and keeps what was typed, so it can be sent again', async () => {
    const kit = open();
    // Two replies are lined up: the first submit fails, the second gets an ordinary reply.
    kit.requests.reply('cmsProductDetailInsert', failure(400, '请填写申请人'), {});
    type(kit.screen);
    await kit.screen.shenging();
    // The toast is fixed text; the error that came with the failure is not shown.
    expect(kit.notices.toolkit).toEqual([{ message: '申请失败', duration: 1000, position: 'bottom' }]);
    expect(fieldsOf(kit.screen)).toEqual(['杭州青禾', '张三', ' 杭州 ', '13800000001']);
    await kit.screen.shenging();
    const [first, second] = kit.requests.bodies('cmsProductDetailInsert');
    // Equal texts prove that the failed try changed neither the fields nor the product id.
    expect(second).toBe(first);
  });

  it('without a device client sends nothing, shows nothing and keeps the fields', async () => {
    const kit = open(false);
    type(kit.screen);
    await kit.screen.shenging();
    // The outcome is then "absent", the one kind that neither toasts nor empties the form.
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
    expect(fieldsOf(kit.screen)).toEqual(['杭州青禾', '张三', ' 杭州 ', '13800000001']);
  });

  it('shows the product card without an action, the four labelled fields and the button', async () => {
    const kit = open(true, true);
    const element = await render(kit);
    await settle();
    const card = element.querySelector('page-product-card');
    // Whitespace is stripped so that the template's line breaks and indentation don't matter; the
    // order is rate, name, feature.
    expect(card?.textContent?.replace(/\s+/g, '')).toBe('4.35%年利率税易贷凭纳税记录申请');
    expect(card?.querySelector('button')).toBeNull();
    expect([...element.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual(['企业名称', '申请人', '城市', '联系方式']);
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('提交');
  });
});
