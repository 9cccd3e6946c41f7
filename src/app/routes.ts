// The route table: every screen the stack opens, named once, with its loader and, in the loader's type,
// who may open it (the screens by their names here, the tabs 'home', 'accounts' and 'personalCentre',
// and 'app', the shell). A screen opens others through `routesFor('<its name>')`, which offers only
// the routes that list it, so a push from anywhere else does not compile. Screens import neither one
// another nor this table (it adds its routes to Navigation's RouteTable type): the table sits above
// them, with the app shell, and reaches them through import(), so no screen's code is fetched before
// it is first opened and no import circle forms.
import { screen } from './navigation';
import { LoginPage } from '@pages/login/login-page/login-page';
import type { RegisterPage } from '@pages/login/register/register';
import type { PasswordRecoveryPage } from '@pages/login/password-recovery/password-recovery';
import type { SmsLoginPage } from '@pages/login/sms-login/sms-login';
import type { CodeHelpPage } from '@pages/login/code-help/code-help';
import type { UserAgreementPage } from '@pages/login/user-agreement/user-agreement';
import type { PrivacyPolicyPage } from '@pages/login/privacy-policy/privacy-policy';
import type { TabsPage } from '@pages/tabs/tabs-page';
import type { ServiceMessagesPage } from '@pages/home/service-messages/service-messages';
import type { ProductListPage } from '@pages/home/product-list/product-list';
import type { LoanApplicationPage } from '@pages/home/loan-application/loan-application';
import type { TaxPlanningListPage } from '@pages/home/tax-planning-list/tax-planning-list';
import type { TaxNewsListPage } from '@pages/home/tax-news-list/tax-news-list';
import type { ArticlePage } from '@pages/home/article/article';
import type { BalanceSheetPage } from '@pages/accounts/balance-sheet/balance-sheet';
import type { IncomeStatementPage } from '@pages/accounts/income-statement/income-statement';
import type { CashFlowPage } from '@pages/accounts/cash-flow/cash-flow';
import type { ProfitTrendPage } from '@pages/accounts/profit-trend/profit-trend';
import type { TaxOverviewPage } from '@pages/accounts/tax-overview/tax-overview';
import type { ReceivablesPage } from '@pages/accounts/receivables/receivables';
import type { CompanyPickerPage } from '@pages/accounts/company-picker/company-picker';
import type { ServiceOrganisationPage } from '@pages/my/service-organisation/service-organisation';
import type { EvaluationPage } from '@pages/my/evaluation/evaluation';
import type { AgencyRatingsPage } from '@pages/my/agency-ratings/agency-ratings';
import type { RatingHistoryPage } from '@pages/my/rating-history/rating-history';
import type { EnterpriseMessagesPage } from '@pages/my/enterprise-messages/enterprise-messages';
import type { PublishMessagePage } from '@pages/my/publish-message/publish-message';
import type { PublishingPickerPage } from '@pages/my/publishing-picker/publishing-picker';
import type { FaqPage } from '@pages/my/faq/faq';
import type { FeedbackPage } from '@pages/my/feedback/feedback';
import type { AboutPage } from '@pages/my/about/about';

/**
 * Each entry gives `screen` two type arguments, the page class and the union of names that may
 * open it, and a loader that resolves to that class. Page imports other than `LoginPage` are
 * `import type`, which is erased on compiling; turning one into a plain import and using it as a
 * value would pull that page into start-up. `login` wraps its class in an async function so that
 * its loader has the same promise shape as the others. To add a screen, add its type import and
 * one entry whose `import()` path and picked export name that same class.
 */
export const routes = {
  // The first screen of most starts: its code ships with start-up instead of waiting for a second round trip.
  login: screen<LoginPage, 'app' | 'register' | 'personalCentre'>(async () => LoginPage),
  register: screen<RegisterPage, 'login'>(() => import('@pages/login/register/register').then((m) => m.RegisterPage)),
  passwordRecovery: screen<PasswordRecoveryPage, 'login'>(() => import('@pages/login/password-recovery/password-recovery').then((m) => m.PasswordRecoveryPage)),
  smsLogin: screen<SmsLoginPage, 'login'>(() => import('@pages/login/sms-login/sms-login').then((m) => m.SmsLoginPage)),
  codeHelp: screen<CodeHelpPage, 'smsLogin'>(() => import('@pages/login/code-help/code-help').then((m) => m.CodeHelpPage)),
  userAgreement: screen<UserAgreementPage, 'login'>(() => import('@pages/login/user-agreement/user-agreement').then((m) => m.UserAgreementPage)),
  privacyPolicy: screen<PrivacyPolicyPage, 'login'>(() => import('@pages/login/privacy-policy/privacy-policy').then((m) => m.PrivacyPolicyPage)),
  tabs: screen<TabsPage, 'app' | 'login' | 'smsLogin'>(() => import('@pages/tabs/tabs-page').then((m) => m.TabsPage)),
  serviceMessages: screen<ServiceMessagesPage, 'home'>(() => import('@pages/home/service-messages/service-messages').then((m) => m.ServiceMessagesPage)),
  productList: screen<ProductListPage, 'home'>(() => import('@pages/home/product-list/product-list').then((m) => m.ProductListPage)),
  loanApplication: screen<LoanApplicationPage, 'home' | 'productList'>(() => import('@pages/home/loan-application/loan-application').then((m) => m.LoanApplicationPage)),
  taxPlanningList: screen<TaxPlanningListPage, 'home'>(() => import('@pages/home/tax-planning-list/tax-planning-list').then((m) => m.TaxPlanningListPage)),
  taxNewsList: screen<TaxNewsListPage, 'home'>(() => import('@pages/home/tax-news-list/tax-news-list').then((m) => m.TaxNewsListPage)),
  article: screen<ArticlePage, 'home' | 'taxNewsList' | 'taxPlanningList'>(() => import('@pages/home/article/article').then((m) => m.ArticlePage)),
  balanceSheet: screen<BalanceSheetPage, 'home' | 'accounts'>(() => import('@pages/accounts/balance-sheet/balance-sheet').then((m) => m.BalanceSheetPage)),
  incomeStatement: screen<IncomeStatementPage, 'home' | 'accounts'>(() => import('@pages/accounts/income-statement/income-statement').then((m) => m.IncomeStatementPage)),
  cashFlow: screen<CashFlowPage, 'home' | 'accounts'>(() => import('@pages/accounts/cash-flow/cash-flow').then((m) => m.CashFlowPage)),
  profitTrend: screen<ProfitTrendPage, 'accounts'>(() => import('@pages/accounts/profit-trend/profit-trend').then((m) => m.ProfitTrendPage)),
  taxOverview: screen<TaxOverviewPage, 'accounts'>(() => import('@pages/accounts/tax-overview/tax-overview').then((m) => m.TaxOverviewPage)),
  receivables: screen<ReceivablesPage, 'accounts'>(() => import('@pages/accounts/receivables/receivables').then((m) => m.ReceivablesPage)),
  companyPicker: screen<CompanyPickerPage, 'accounts'>(() => import('@pages/accounts/company-picker/company-picker').then((m) => m.CompanyPickerPage)),
  serviceOrganisation: screen<ServiceOrganisationPage, 'personalCentre'>(() => import('@pages/my/service-organisation/service-organisation').then((m) => m.ServiceOrganisationPage)),
  evaluation: screen<EvaluationPage, 'personalCentre'>(() => import('@pages/my/evaluation/evaluation').then((m) => m.EvaluationPage)),
  agencyRatings: screen<AgencyRatingsPage, 'personalCentre'>(() => import('@pages/my/agency-ratings/agency-ratings').then((m) => m.AgencyRatingsPage)),
  ratingHistory: screen<RatingHistoryPage, 'agencyRatings'>(() => import('@pages/my/rating-history/rating-history').then((m) => m.RatingHistoryPage)),
  enterpriseMessages: screen<EnterpriseMessagesPage, 'personalCentre'>(() => import('@pages/my/enterprise-messages/enterprise-messages').then((m) => m.EnterpriseMessagesPage)),
  publishMessage: screen<PublishMessagePage, 'personalCentre'>(() => import('@pages/my/publish-message/publish-message').then((m) => m.PublishMessagePage)),
  publishingPicker: screen<PublishingPickerPage, 'publishMessage'>(() => import('@pages/my/publishing-picker/publishing-picker').then((m) => m.PublishingPickerPage)),
  faq: screen<FaqPage, 'personalCentre'>(() => import('@pages/my/faq/faq').then((m) => m.FaqPage)),
  feedback: screen<FeedbackPage, 'personalCentre'>(() => import('@pages/my/feedback/feedback').then((m) => m.FeedbackPage)),
  about: screen<AboutPage, 'personalCentre'>(() => import('@pages/my/about/about').then((m) => m.AboutPage)),
};

/**
 * Derived from the value, so a route added, renamed or given other openers above changes this type
 * without a second list to keep in step. `routes` carries no type annotation for the same reason:
 * a wider declared type would replace the separate key, page and openers of each entry. Keys
 * double as opener names, so renaming one means changing the unions that mention it: `smsLogin`,
 * for example, also stands among the openers of `codeHelp` and `tabs`, and `productList` among
 * those of `loanApplication`.
 */
export type Routes = typeof routes;

/**
 * Merges the table into the `RouteTable` interface of the navigation module, so that module can be
 * typed by these routes without importing them. It has to be an interface, because a type alias
 * can't merge with an existing declaration; the body is empty since all members arrive through
 * `extends`. The block exists only for the type checker and emits no code. The module path must
 * lead to the same module that `screen` is imported from, and the interface name must stay equal
 * to the one declared there, or the routes would land in a separate type.
 */
declare module './navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's routes, by name
  interface RouteTable extends Routes {}
}
