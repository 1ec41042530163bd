// The names of the app's buttons, each answered by a controller's `onAction`.
declare module "../lib/ui/actions" {
  interface ActionNames {
    // Login: the sign-in, registration and password-reset screens.
    login: true;
    showSignUpForm: true;
    signUp: true;
    showResetPassword: true;
    resetPassword: true;
    showLoginForm: true;
    // Profile
    saveProfile: true;
    confirmLogout: true;
    // Shop
    showCart: true;
    doShowCheckout: true;
    doCheckout: true;
    // Navigation: the slide menu.
    showShop: true;
    showOrderHistory: true;
    logout: true;
    // Navigation: the farms of the home hub, offered by a search without hits.
    showFarms: true;
    // Account
    setHomeHub: true;
    showSupport: true;
    saveCard: true;
    showProfile: true;
    // Search
    searchHubFromZip: true;
    searchHubFromGps: true;
    showSearch: true;
  }
}

export {};
