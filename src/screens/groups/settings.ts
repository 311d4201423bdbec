// The business set-up and the settings screens.
import '../../services/dataServices';
export { FirstCompanyScreen } from '../business/firstCompanyScreen';
export { CompanyListScreen } from '../business/companyListScreen';
export { CompanyDetailScreen } from '../business/companyDetailScreen';
export { LanguagesList } from '../settings/languagesListScreen';
export { CountryCurrenciesList } from '../settings/countryCurrenciesListScreen';
export { OthersScreen } from '../settings/othersScreen';
export { InvoiceSettingScreen } from '../settings/invoiceSettingScreen';
export { AccountSettingScreen } from '../settings/accountSettingScreen';
export { ChangePasswordScreen } from '../settings/changePasswordScreen';
export { DatabaseRecoveryScreen } from '../settings/databaseRecoveryScreen';
