// The customer-service account: the member number that the staff answer under.
export const CUSTOMER_SERVICE_NO = 'ZM00000'
