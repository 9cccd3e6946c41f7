/** The company guests see until an agency links their account to a real one. */
export const DEMO_COMPANY_NO = '000009';
