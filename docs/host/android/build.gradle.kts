// The lines the app module's build file (app/build.gradle.kts) needs for the exchange-history screen.
// Checked against: Android Gradle plugin 8.x, compileSdk 36 (Android 16), androidx.webkit 1.16.0,
// androidx.appcompat 1.7.1, androidx.activity 1.10.1, androidx.lifecycle 2.9.1, androidx.core 1.16.0.

android {
    // The app's own namespace: the Kotlin files import its R for their three texts.
    namespace = "com.kestrom.wallet"
    compileSdk = 36

    defaultConfig {
        // androidx.webkit 1.16 needs 24; the module itself needs Android System WebView 120+,
        // which the screen checks on the device.
        minSdk = 24
        targetSdk = 36
    }

    // One bundle per environment: each variant's source set holds its own copy of the module,
    // app/src/staging/assets/exchange/ and app/src/production/assets/exchange/.
    flavorDimensions += "environment"
    productFlavors {
        create("staging") { dimension = "environment" }
        create("production") { dimension = "environment" }
    }
}

dependencies {
    implementation("androidx.webkit:webkit:1.16.0") // asset loader, web message listener
    implementation("androidx.appcompat:appcompat:1.7.1") // AppCompatActivity, the app's own language
    implementation("androidx.activity:activity-ktx:1.10.1") // enableEdgeToEdge
    implementation("androidx.lifecycle:lifecycle-runtime-ktx:2.9.1") // lifecycleScope
    implementation("androidx.core:core-ktx:1.16.0") // insets, updatePadding, PackageInfoCompat
}
