// The app opens the policy with "#dark" in its dark theme.
if (location.hash === '#dark') document.documentElement.classList.add('dark');
// Shown inside the app's own screen, under its title: the page's heading would repeat it.
if (window.parent !== window) document.documentElement.classList.add('embedded');
