export { ProcurementRmaScreen as default } from '@/returns/rma-screen';
