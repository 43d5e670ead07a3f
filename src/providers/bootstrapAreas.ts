// The member areas that join the data bootstrap: each module registers its area when it loads.
// The first screen needs none of them, so the app loads this module on demand
// (`importBootstrapAreas`).
import "./accountBootstrap";
import "./cartBootstrap";
import "./coursesBootstrap";
import "./eventsBootstrap";
import "./fitnessBootstrap";
import "./homeBootstrap";
import "./notificationsBootstrap";
import "./offersBootstrap";
import "./phonebookBootstrap";
import "./productsBootstrap";
import "./reservationsBootstrap";
import "./shopBootstrap";
import "./subscriptionsBootstrap";
import "./trainerBootstrap";
